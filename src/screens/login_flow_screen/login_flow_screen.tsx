import { ThemeProvider, useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { StatusBar } from 'react-native';
import { Controlled, Provide, useViewContext } from '@/controlled';
import { BrightnessPlatform } from '@/platform/brightness';
import { AppTheme, withOpacity } from '@/style';
import { useThemeChanger, type ThemeModeSource } from '@/utils/mixins';
import { Navigator, StackView } from '@/utils/navigation';
import { LoginFlowBackground, useStyle } from '@/widgets';
import { LoginFlowRouteNames } from './login_flow_route_names';
import { LoginFlowController } from './login_flow_controller';

/**
 * The theme mode while the app provides no additional-settings service:
 * its default, automatic, so the theme follows the phone's brightness as it
 * did when the app started. The service, once provided, is looked up here.
 */
export function automaticThemeMode(brightness: BrightnessPlatform): ThemeModeSource {
  return {
    currentThemeMode: 'auto',
    getCurrentAppTheme: () => (brightness.current() === 'dark' ? AppTheme.dark : AppTheme.light),
  };
}

/**
 * Sign-in and sign-up on a navigator of their own, over the login-flow
 * background. Back on a later page pops it; back on the first page goes
 * on to the root navigator (the nested stack's own behaviour).
 */
export function LoginFlowScreen({ controller, brightness }: { controller?: LoginFlowController; brightness?: BrightnessPlatform }) {
  const context = useViewContext();
  const style = useStyle();
  const [platform] = useState(() => brightness ?? context.get(BrightnessPlatform));
  const [themeMode] = useState(() => automaticThemeMode(platform));
  useThemeChanger(context, () => themeMode, platform);
  const theme = useTheme();
  // The flow's pages are drawn over its background, not over the app's.
  const flowTheme = { ...theme, colors: { ...theme.colors, background: 'transparent', card: 'transparent' } };
  return (
    <>
      <StatusBar translucent backgroundColor={withOpacity(style.colors.special.primary, 0.5)} barStyle="light-content" />
      <Controlled
        controller={controller}
        create={() => new LoginFlowController()}
        listen
        builder={(_c, flow) => (
          <LoginFlowBackground>
            <Provide type={Navigator} value={flow.navigator}>
              <ThemeProvider value={flowTheme}>
                <StackView
                navigator={flow.navigator}
                initialRouteName={LoginFlowRouteNames.startScreen}
                screenOptions={{ contentStyle: { backgroundColor: 'transparent' } }}
                  reportState
                />
              </ThemeProvider>
            </Provide>
          </LoginFlowBackground>
        )}
      />
    </>
  );
}
