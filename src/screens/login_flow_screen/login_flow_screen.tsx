import { ThemeProvider, useTheme } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { Controlled, Provide, useViewContext, type ViewContext } from '../../controlled';
import { withOpacity } from '../../style';
import { useThemeChanger, type ThemeModeSource } from '../../utils/mixins';
import { Navigator, StackView } from '../../utils/navigation';
import { LoginFlowBackground, useStyle } from '../../widgets';
import { LoginFlowRouteNames } from './login_flow';
import { LoginFlowController } from './login_flow_controller';

// The additional-settings service (the theme mode) is looked up here once
// the app provides it; until then the theme stays as the app started it.
const themeMode = (_context: ViewContext): ThemeModeSource | undefined => undefined;

/**
 * Sign-in and sign-up on a navigator of their own, over the login-flow
 * background. Back on a later page pops it; back on the first page goes
 * on to the root navigator (the nested stack's own behaviour).
 */
export function LoginFlowScreen({ controller }: { controller?: LoginFlowController }) {
  const context = useViewContext();
  const style = useStyle();
  useThemeChanger(context, themeMode);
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
