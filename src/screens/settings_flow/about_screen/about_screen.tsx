/*
 * Draws the about page: a picture, the about text, tiles for the two legal texts and the version
 * line. Controlled creates an AboutScreenController, whose fields the builder reads on each
 * redraw. The loader stands in for the whole content until the text has been read or has failed,
 * while the version may arrive before or after it. Taps are passed to the controller, which does
 * the navigation.
 */
import { Image, Text, View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { Gap, InnerPage, MainLoader, useStyle } from '@/widgets';
import { MarkdownDocument } from '../../markdown_message_screen';
import { SettingsTile } from '../settings_screen/settings_screen';
import { AboutScreenController } from './about_screen_controller';
import { sizes } from '@/style';
import { useMemo } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ABOUT_PICTURE = require('../../../../assets/about.png');

/**
 * Width divided by height, about 1.46: a picture 327 wide is 224 high, and one 400 wide is about
 * 274 high.
 */
export const ABOUT_PICTURE_RATIO = 327 / 224;

export function AboutScreen() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        version: { color: style.colors.text.secondary, textAlign: 'center' },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new AboutScreenController()}
      builder={(context, c) => {
        // Binds the context, so that a key is enough for plain texts; params fills placeholders,
        // as the version line needs.
        const t = (key: string, params?: Record<string, string>) => translate(context, key, { translationParams: params });
        return (
          <InnerPage testID="about-screen" title={t('about.title')} onBack={() => c.backButtonPressed()} contentStyle={styles.page}>
            {c.aboutText === undefined ? (
              <MainLoader />
            ) : (
              <>
                <Gap height={16} />
                <View style={styles.body}>
                  <Image
                    source={ABOUT_PICTURE}
                    accessibilityIgnoresInvertColors
                    style={styles.picture}
                    resizeMode="cover"
                    testID="about-picture"
                  />
                </View>
                <Gap height={24} />
                {/* The text is Markdown, drawn as the terms are: its marks never show. */}
                <View style={styles.texts}>
                  <MarkdownDocument text={c.aboutText} testID="about-text" />
                </View>
                <Gap height={24} />
                <SettingsTile title={t('about.terms_and_conditions')} onTap={() => c.openTermsAndConditions()} testID="about-terms" />
                <SettingsTile title={t('about.privacy')} onTap={() => c.openPrivacy()} testID="about-privacy" />
                <Gap height={24} />
                {!c.isLoading && c.hasVersion ? (
                  <Text style={[style.fonts.body, themed.version]} testID="about-version">
                    {t('app.version', { appVersion: c.appVersion, buildVersion: c.buildVersion })}
                  </Text>
                ) : null}
              </>
            )}
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * The undefined height matters: a required image brings its own height, which would otherwise
 * compete with aspectRatio. With it unset, the height follows from the full width and the ratio.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: sizes.large, flexGrow: 1 },
  body: { paddingHorizontal: sizes.large },
  picture: { width: '100%', height: undefined, aspectRatio: ABOUT_PICTURE_RATIO, borderRadius: sizes.radius },
  texts: { marginHorizontal: sizes.large },
});
