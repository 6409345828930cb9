/*
 * Lets the participant pick the app's theme, and shows when data was last synchronized, how much
 * is still waiting and a button to send it. The theme part works on the settings service directly:
 * a tap on a row goes through `chooseThemeMode`, which hands the mode to the service and then sets
 * on `Style` the theme the service gives, while the rows listen to the service to move their mark.
 * The sync part reads a controller, whose getters decide whether the date and the button appear.
 */
import { Pressable, Text, View, StyleSheet } from 'react-native';
import { Controlled, useListenable, useViewContext } from '@/controlled';
import type { ApplicationThemeMode } from '@/repositories';
import { AdditionalSettingsService } from '@/services/additional_settings_service';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { Style, sizes } from '@/style';
import { translate } from '@/utils/translate';
import { CardBase, FadeButton, Gap, InnerPage, useStyle } from '@/widgets';
import { AdditionalSettingsController } from './additional_settings_controller';
import { useMemo } from 'react';

/**
 * Titles and descriptions are translation keys; the card turns them into text. The array order is
 * the order on screen. Each value doubles as the React key and as part of the testIDs
 * (`theme-auto`), so a mode may stand here only once.
 */
const ROWS: readonly { title: string; description?: string; value: ApplicationThemeMode }[] = [
  { title: 'additional_settings_screen.theme_switch.option_1', description: 'additional_settings_screen.theme_switch.option_1_description', value: 'auto' },
  { title: 'additional_settings_screen.theme_switch.option_2', value: 'light' },
  { title: 'additional_settings_screen.theme_switch.option_3', value: 'dark' },
];

/** Keeps the chosen mode, then shows the whole app in the theme it gives. */
export function chooseThemeMode(settings: AdditionalSettingsService, style: Style, mode: ApplicationThemeMode, log?: (e: unknown) => void): void {
  try {
    // The service comes first because the theme below is asked from it: called the other way
    // round, the app would be painted by the previous mode.
    settings.setAppThemMode(mode);
  } catch (e) {
    // An error thrown by the service ends here, so a tap does not fail because of it; without a
    // `log` it is dropped silently.
    log?.(e);
  } finally {
    // Runs after a failure too, so the screen matches whatever mode the service then holds. `mode`
    // itself cannot be used: `auto` is no theme, and the service has to settle it to dark or
    // light.
    style.setAppTheme(settings.getCurrentAppTheme());
  }
}

/**
 * One radio option. `title` and `description` arrive already translated, and the row keeps no
 * state of its own: the tap changes the service, and the mark follows from there.
 */
export function ThemeRadioRow({ settings, title, description, value }: { settings: AdditionalSettingsService; title: string; description?: string; value: ApplicationThemeMode }) {
  const style = useStyle();
  const context = useViewContext();
  // Each row subscribes for itself, so that the row losing the mark redraws as well as the one
  // gaining it.
  useListenable(settings);
  // With the mode at `dark`, the rows compare `auto`, `light` and `dark` with it, and just the
  // last is marked.
  const selected = settings.currentThemeMode === value;
  const primary = style.colors.button.primary as string;
  // Only the accent colour varies, so the sheet is rebuilt when that changes. The ring is 20 wide
  // with a border of 2, which leaves 16 inside; the dot of 10 sits centred with 3 free on either
  // side.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: primary, alignItems: 'center', justifyContent: 'center' },
        radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: primary },
      }),
    [primary],
  );
  // Joined without a separator, as the nested texts below are, so a space between the two has to
  // be part of the translations. The fallback keeps the word "undefined" out of the label.
  const label = `${title}${description ?? ''}`;
  return (
    <Pressable
      testID={`theme-${value}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The browser build reads the checked state from here only.
      aria-checked={selected}
      onPress={() =>
        chooseThemeMode(settings, context.get(Style), value, (e) =>
          context.maybeGet(LogsService)?.logger.warning(`[${AdditionalSettingsController.TAG}] The theme choice was not stored.`, e),
        )
      }
      style={styles.option}
    >
      <View style={themed.radio}>
        {selected ? <View style={themed.radioDot} testID={`theme-${value}-selected`} /> : null}
      </View>
      <Gap width={16} />
      <Text style={[style.fonts.body, styles.optionLabel]}>
        {title}
        {description !== undefined ? <Text style={[style.fonts.bodyBold, styles.optionDescription]}>{description}</Text> : null}
      </Text>
    </Pressable>
  );
}

/** Without a local store (a browser that cannot open it) there is no stored choice: no card. */
export function ThemeSwitchCard() {
  const style = useStyle();
  const context = useViewContext();
  const settings = context.maybeGet(AdditionalSettingsService);
  const t = (key: string) => translate(context, key);
  // Stands after the hooks above, since React needs the same hooks to run in the same order on
  // every render.
  if (!settings) return null;
  return (
    <CardBase elevated testID="theme-switch-card">
      <Text style={style.fonts.titleBold} accessibilityRole="header">
        {t('additional_settings_screen.theme_switch.header')}
      </Text>
      <Gap height={8} />
      <Text style={style.fonts.body}>{t('additional_settings_screen.theme_switch.description')}</Text>
      <Gap height={16} />
      <View accessibilityRole="radiogroup" style={styles.options}>
        {ROWS.map((r) => (
          <ThemeRadioRow key={r.value} settings={settings} title={t(r.title)} description={r.description ? t(r.description) : undefined} value={r.value} />
        ))}
      </View>
    </CardBase>
  );
}

/** "/settings/additional": the theme, and how far the phone's data is sent. */
export function AdditionalSettingsScreen() {
  const style = useStyle();
  // The sheet depends on the theme's colours, so it is made anew when `style.colors` is another
  // object and kept between other renders.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        syncButton: { color: style.colors.button.primary, textAlign: 'center', padding: sizes.small },
        syncState: { color: style.colors.text.secondary, textAlign: 'center' },
      }),
    [style.colors],
  );
  const secondary = [style.fonts.body, themed.syncState];
  return (
    <Controlled
      create={(context) => new AdditionalSettingsController(context.maybeGet(CacheService))}
      builder={(context, c) => {
        // Takes parameters, unlike the card's helper, because the count of waiting elements is put
        // into its sentence.
        const t = (key: string, params?: Record<string, string>) => translate(context, key, { translationParams: params });
        // Read once, so the null check and the text use the same value. Null leaves out the whole
        // block, label included.
        const date = c.getDateLastSynchronization;
        return (
          <InnerPage testID="additional-settings-screen" title={t('additional_settings_screen.header')} onBack={() => c.onBackButtonPressed()} contentStyle={styles.page}>
            <ThemeSwitchCard />
            <Gap height={48} />
            {date !== null ? (
              <View testID="last-sync">
                <Text style={secondary}>{t('additional_settings_screen.date')}</Text>
                <Text style={secondary} testID="last-sync-date">
                  {date}
                </Text>
              </View>
            ) : null}
            <Gap height={8} />
            <Text style={secondary} testID="unsynchronized-elements">
              {t('additional_settings_screen.unsynchronized_elements', { number: c.getUnsynchronizedElements })}
            </Text>
            <Gap height={16} />
            {c.isAnythingToSync ? (
              <FadeButton onTap={() => c.synchronize()} testID="synchronize-button" accessibilityLabel={t('additional_settings_screen.synchronize_button')}>
                <Text style={[style.fonts.bodyBold, themed.syncButton]}>{t('additional_settings_screen.synchronize_button')}</Text>
              </FadeButton>
            ) : null}
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * Holds only what no theme changes; styles with theme colours are built inside the components.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.extraSmall },
  optionLabel: { fontSize: 15, flex: 1 },
  optionDescription: { fontSize: 15 },
  options: { rowGap: sizes.small },
  page: { paddingHorizontal: sizes.large, paddingTop: sizes.medium, paddingBottom: sizes.large },
});
