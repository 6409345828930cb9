/*
 * Draws the help page from the state of its controller, which fetches the study team's address and
 * prepares the mail. The page shows a loader, an offline card or the help card, and adds the
 * address with a mail button once the controller finds the address usable. The picture on the card
 * is put together from separate vector parts, coloured by the current theme.
 */
import { Text, View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { AppTheme, sizes } from '@/style';
import { translate } from '@/utils/translate';
import { CardBase, Gap, guarded, InnerPage, MainLoader, OfflineCard, PrimaryButton, SvgPicture, useStyle } from '@/widgets';
import { HelpScreenController } from './help_screen_controller';
import type { ScreenProps } from '@/utils/navigation';

/** The phone, the speech bubble and the participant, 64 by 64. */
export function UserHelpIcon() {
  const style = useStyle();
  const dark = style.appTheme === AppTheme.dark;
  // Places a part by its top left corner inside the 64 by 64 box. The phone's top is 64 - 46.6592
  // = 17.3408, so its lower edge meets the bottom of the box. Parts overlap, and later ones are
  // drawn over earlier ones: the phone reaches to 38.5 while the bubble starts at 32.
  const at = (left: number, top: number) => ({ position: 'absolute' as const, left, top });
  return (
    <View style={styles.icon} testID="user-help-icon">
      <SvgPicture style={at(0, 64 - 46.6592)} picture="assets/svg/user_help_icon_phone.svg" color={dark ? '#161617' : '#000000'} width={38.5} height={46.6592} />
      <SvgPicture
        style={at(32, 0)}
        picture="assets/svg/user_help_icon_bubble.svg"
        color={dark ? '#FFFFFF' : (style.colors.background.tile.secondary as string)}
        width={32.4856}
        height={32.66088}
      />
      <SvgPicture style={at(24.96, 35.2)} picture="assets/svg/user_help_icon_user.svg" color={style.colors.button.primary as string} width={15.5288} height={18.6592} />
    </View>
  );
}

/**
 * The background picture is positioned absolutely and comes first, so it lies beneath the icon and
 * takes no room in the layout; the icon alone is centred. The card is half as high as it is wide,
 * and whatever of the picture sticks out is clipped.
 */
export function HelpCard() {
  const style = useStyle();
  return (
    <CardBase elevated color={style.colors.background.tile.primary} style={styles.card}>
      <SvgPicture
        style={styles.picture}
        picture="assets/svg/help_card_background.svg"
        color={style.colors.background.tile.secondary as string}
        width={327}
        height={163}
      />
      <UserHelpIcon />
    </CardBase>
  );
}

/** Writing to the study team; `userEmail` is the address typed at the sign-in, if any. */
export function HelpScreen({ userEmail }: ScreenProps<'settingsHelp', 'userEmail'>) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new HelpScreenController(userEmail)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // Loading is tested before the connection, so neither card shows while a request runs.
        // Online without a usable address, after a failed request for instance, the help card
        // stands alone. The address is trimmed for display just as `sendEmail` trims it, so the
        // participant reads the one the mail goes to.
        return (
          <InnerPage title={t('help_screen.header')} onBack={() => c.onBackButtonPressed()} contentStyle={styles.page} testID="help-screen">
            {c.isLoading ? (
              <MainLoader />
            ) : c.isOnline ? (
              <>
                <HelpCard />
                <Gap height={16} />
                {c.contactEmailIsAvaliable ? (
                  <>
                    <Text style={style.fonts.body} testID="help-contact">
                      {t('help_screen.any_questions')}
                      <Text style={style.fonts.bodyBold}>{c.contactDetails?.email?.trim()}</Text>
                    </Text>
                    <Gap height={24} />
                    <PrimaryButton label={t('help_screen.button')} height={50} onTap={guarded(context, { tag: HelpScreenController.TAG }, () => c.sendEmail())} testID="help-send-email" />
                  </>
                ) : null}
              </>
            ) : (
              <OfflineCard />
            )}
          </InnerPage>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 64, height: 64, alignSelf: 'center' },
  card: { aspectRatio: 2, justifyContent: 'center', overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  page: { padding: sizes.large, flexGrow: 1 },
});
