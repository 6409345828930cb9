/*
 * Shows the signed-in account, a menu of further pages and the log-out button. Taps go to the
 * controller, which navigates, opens the system settings or logs out; its `isLoading` drives the
 * button's spinner. The bar's button and Android's back key end in the same controller method, so
 * leaving the page is decided in one place.
 */
import { useEffect, useRef, useMemo } from 'react';
import { BackHandler, Pressable, Text, View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { Gap, guarded, InnerPage, PrimaryButton, SvgPicture, useStyle } from '@/widgets';
import { SettingsScreenController } from './settings_screen_controller';
import { sizes } from '@/style';

/** The first character of the address, in upper case; "" for an empty one. */
export function emailInitial(email: string): string {
  // `Array.from` splits by code point, so an emoji at the start stays whole, where `email[0]`
  // would give half of it. An empty address gives an empty array and thus undefined.
  const first = Array.from(email)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** The signed-in account: its initial in a disc (with an address), the address and the label. */
export function MyAccountTile({ title, email }: { title: string; email: string | null }) {
  // Null and an empty address differ: null leaves out the disc and its gap, while an empty string
  // draws the disc with nothing in it. The address line is there in both cases, so the tile keeps
  // its two rows of text.
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: style.colors.background.tile.secondary, alignItems: 'center', justifyContent: 'center' },
      }),
    [style.colors],
  );
  return (
    <View style={styles.accountTile} testID="my-account-tile">
      {email !== null ? (
        <>
          <View
            testID="my-account-avatar"
            style={themed.avatar}
          >
            <Text style={style.fonts.titleBold}>{emailInitial(email)}</Text>
          </View>
          <Gap width={24} />
        </>
      ) : null}
      <View style={styles.accountTexts}>
        <Text style={style.fonts.bodyBold} testID="my-account-email">
          {email ?? ''}
        </Text>
        <Gap height={4} />
        <Text style={[style.fonts.body, styles.accountTitle]}>{title}</Text>
      </View>
    </View>
  );
}

/** A full-width menu row: its title and the arrow. */
export function SettingsTile({ title, onTap, testID }: { title: string; onTap: () => void; testID?: string }) {
  const style = useStyle();
  // Only the pressed background depends on the theme. At rest the row is transparent and shows the
  // page's own colour.
  const themed = useMemo(() => StyleSheet.create({ pressed: { backgroundColor: style.colors.background.tile.secondary as string } }), [style.colors]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: style.colors.separator.primary as string }}
      style={({ pressed }) => [styles.tile, pressed ? themed.pressed : styles.unpressed]}
    >
      <Text style={[style.fonts.body, styles.tileTitle]}>{title}</Text>
      <SvgPicture picture="assets/svg/arrow_right.svg" color={style.colors.button.primary as string} width={24} height={24} />
    </Pressable>
  );
}

/** Android's back key asks the controller too: during the log-out it must stay refused, as the bar's button is. */
function HardwareBack({ onBack }: { onBack: () => void }) {
  // The listener below is registered once and would otherwise keep the `onBack` of the first
  // render. Each render stores the newest one here, and the key press reads it at that moment.
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      // True is returned whether the controller pops the page or refuses: either way the key is
      // dealt with and the system must not act on it too.
      return true;
    });
    // Without this the listener would outlive the page and go on swallowing the back key.
    return () => subscription.remove();
  }, []);
  // Draws nothing; it is a component so that the subscription lives exactly as long as it is
  // mounted.
  return null;
}

export function SettingsScreen() {
  const style = useStyle();
  return (
    <Controlled
      create={() => new SettingsScreenController()}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // Each entry holds the translation key, the testID and the action, in the order shown. The
        // translation key is also the React key, so it must not repeat. The arrow functions call
        // the methods on `c`, which keeps their `this`.
        const tiles: readonly [string, string, () => void][] = [
          ['settings_screen.wearables_tile', 'settings-wearables', () => c.goToWearables()],
          ['settings_screen.notifications_tile', 'settings-notifications', () => c.openNotificationSettings()],
          ['settings_screen.additional_tile', 'settings-additional', () => c.openAdditionalSettings()],
          ['settings_screen.help_tile', 'settings-help', () => c.openHelp()],
          ['settings_screen.about_tile', 'settings-about', () => c.goToAbout()],
        ];
        // Only the log-out button is tied to `isLoading`; the tiles stay usable meanwhile. Rows
        // are 8 apart, with no gap before the first, so five tiles get four gaps. `shownByLogout`
        // tells `guarded` which errors have had their message already, so that no second note
        // covers it.
        return (
          <InnerPage testID="settings-screen" title={t('settings_screen.header')} onBack={() => c.onBackButtonPressed()} contentStyle={styles.page}>
            <HardwareBack onBack={() => c.onBackButtonPressed()} />
            <View style={styles.account}>
              <MyAccountTile title={t('settings_screen.my_account_tile')} email={c.userEmail} />
            </View>
            <Gap height={24} />
            {tiles.map(([key, testID, onTap], i) => (
              <View key={key}>
                {i > 0 ? <Gap height={8} /> : null}
                <SettingsTile title={t(key)} onTap={onTap} testID={testID} />
              </View>
            ))}
            <Gap height={24} />
            <View style={styles.tiles}>
              <PrimaryButton.outlined
                color={style.colors.button.primary}
                label={t('settings_screen.button')}
                isLoading={c.isLoading}
                onTap={guarded(context, { tag: SettingsScreenController.TAG, alreadyShown: SettingsScreenController.shownByLogout }, () => c.logout())}
                testID="settings-logout"
              />
            </View>
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * The page has no side padding of its own: the tiles bring theirs, so that their pressed colour
 * runs across the full width, while the account and the log-out button are inset by their
 * wrappers.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sizes.large, paddingVertical: sizes.medium },
  unpressed: { backgroundColor: 'transparent' },
  accountTile: { flexDirection: 'row', alignItems: 'center' },
  accountTexts: { flex: 1 },
  accountTitle: { fontSize: 15 },
  tileTitle: { fontSize: 15, flex: 1 },
  page: { paddingTop: sizes.medium, paddingBottom: sizes.large },
  account: { paddingHorizontal: sizes.large },
  tiles: { paddingHorizontal: 20 },
});
