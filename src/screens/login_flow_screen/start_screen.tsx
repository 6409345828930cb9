/*
 * Shows the first page of the login flow in two layers: a view that works from plain props, and a
 * wrapper that connects it to a controller. The controller's loading flag decides whether the view
 * renders its content at all, and the two buttons call back into the controller to open the log-in
 * or sign-up page.
 */
import { useEffect, useRef, useMemo } from 'react';
import { Animated, Text, View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import type { PackageInfo } from '@/platform/device_info';
import { translate } from '@/utils/translate';
import { Gap, PrimaryButton, PrimaryButtonOutlined, useInsets, useStyle } from '@/widgets';
import { LoginFlowSliverList } from './login_flow_sliver_list';
import { StartScreenController } from './start_screen_controller';
import { sizes } from '@/style';

const CROSS_FADE_MS = 300;

/**
 * `packageInfo` may still be undefined once loading has ended, because the controller stops
 * loading even when reading the version failed. The version line is then left out and the buttons
 * still appear.
 */
export type StartScreenViewProps = {
  isLoading: boolean;
  packageInfo?: PackageInfo;
  onLogIn: () => void;
  onSignUp: () => void;
};

/** While busy the page is empty, so only the flow's background shows; content fades in. */
export function StartScreenView({ isLoading, packageInfo, onLogIn, onSignUp }: StartScreenViewProps) {
  const style = useStyle();
  const insets = useInsets();
  const context = useViewContext();
  // Starts at the value that fits the first render: 0 when mounted while loading, so the content
  // begins transparent, or 1 when there is nothing to wait for. The ref keeps this one value
  // across renders.
  const opacity = useRef(new Animated.Value(isLoading ? 0 : 1)).current;
  // When `isLoading` turns false the content mounts and goes from 0 to 1 in 300 ms. When it turns
  // true the content unmounts at once, so the way back to 0 is not seen; it only prepares the next
  // fade-in.
  useEffect(() => {
    Animated.timing(opacity, { toValue: isLoading ? 0 : 1, duration: CROSS_FADE_MS, useNativeDriver: false }).start();
  }, [isLoading, opacity]);
  const white = '#FFFFFF';
  // The bottom padding adds 20 to the safe-area inset: an inset of 34 gives 54, and none gives 20.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        body: { paddingHorizontal: sizes.large, paddingBottom: insets.bottom + 20 },
        overPicture: { color: white },
        version: { color: white, textAlign: 'center' },
      }),
    [insets.bottom, white],
  );
  const t = (key: string) => translate(context, key);
  return (
    <View style={styles.screen} testID="start-screen">
      {isLoading ? null : (
        <Animated.View style={[styles.screen, /* animated style */ { opacity }]}>
          <LoginFlowSliverList testID="start-screen-content">
            <View style={themed.body}>
              <Text accessibilityRole="header" style={[style.fonts.header, themed.overPicture]}>
                {t('start_screen.header')}
              </Text>
              <Gap height={4} />
              <Text style={[style.fonts.body, themed.overPicture]}>{t('start_screen.description')}</Text>
              <Gap height={24} />
              <PrimaryButton label={t('start_screen.log_in_button_label')} height={50} onTap={onLogIn} testID="start-screen-login" />
              <Gap height={16} />
              <PrimaryButtonOutlined color={white} label={t('start_screen.sign_up_button_label')} onTap={onSignUp} testID="start-screen-signup" />
              <Gap height={20} />
              {packageInfo ? (
                <Text style={[style.fonts.caption, themed.version]} testID="app-version">
                  {translate(context, 'app.version', {
                    translationParams: { appVersion: packageInfo.version, buildVersion: packageInfo.buildNumber },
                  })}
                </Text>
              ) : null}
            </View>
          </LoginFlowSliverList>
        </Animated.View>
      )}
    </View>
  );
}

/** The login flow's first page. */
export function StartScreen({ create }: { create?: () => StartScreenController }) {
  // The start checks end after the first build, so the page relies on being built again then;
  // until `isLoading` is false it has no buttons.
  return (
    <Controlled
      create={create ?? (() => new StartScreenController())}
      listen
      builder={(_context, c) => (
        <StartScreenView
          isLoading={c.isLoading}
          packageInfo={c.packageInfo}
          onLogIn={() => c.openLoginScreen()}
          onSignUp={() => c.openRegisterScreen()}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
