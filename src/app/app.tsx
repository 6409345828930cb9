/*
 * Mounts the app: `App` makes the root state once, provides its services by type and draws the
 * navigation tree under them. The services are built during the first render, started by an effect
 * after the mount and disposed at the unmount. `AppView` redraws when the style notifies, reports
 * the container's state to the root navigator and sends page errors to the root state.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import * as Font from 'expo-font';
import { useEffect, useState, type ReactNode, useMemo } from 'react';
import { StatusBar, View, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ProvideAll, useViewContext, useWatch } from '@/controlled';
import { NavigationService } from '@/services/navigation_service';
import { appThemeData, loadAppFonts, Style } from '@/style';
import { PageErrorBoundary, PageErrorReporter, RouteNames, StackView, type StackState } from '@/utils/navigation';
import { FocusRingStyle, OverlayHost } from '@/widgets';
import { AppState, type AppStateOptions } from './app_state';
import type { AppConfig } from './config';

export const APP_TITLE = 'VEXA';

/**
 * Read for the first render only: the root state is made from these once, and later changes to
 * them have no effect.
 */
export type AppProps = {
  config: AppConfig;
  documentsDirectory: string;
  /** Adapters and factories in place of the real ones (tests). */
  options?: AppStateOptions;
};

/**
 * Lays the app's colours over the library's theme of the same brightness, so a theme field not set
 * here keeps the library's value.
 */
function navigationTheme(style: Style): Theme {
  const t = appThemeData(style);
  const base = t.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: t.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: t.colorScheme.accentColor,
      background: t.scaffoldBackgroundColor,
      card: t.appBarTheme.backgroundColor,
      text: t.appBarTheme.iconColor,
      border: t.unselectedWidgetColor,
      notification: t.colorScheme.errorColor,
    },
  };
}

/** Gives the root scaffold's view context to the root state, for app-wide snack bars. */
function ScaffoldContext({ state }: { state: AppState }) {
  const context = useViewContext();
  // Set while rendering, not in an effect. This component comes before the stack in the tree, so
  // the context is there before the first page renders.
  state.scaffoldKey.context = context;
  return null;
}

/**
 * The app view: rebuilt with the new theme whenever `Style` notifies; every
 * screen sits in one scaffold under a transparent status bar.
 */
function AppView({ state }: { state: AppState }): ReactNode {
  const style = useWatch(Style);
  // The sheet is rebuilt only when the colours object changes; a style notification about
  // something else, such as the font, reuses it.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        root: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const theme = navigationTheme(style);
  // A bar style names the colour of the bar's text and icons, not of what lies behind them, so the
  // light theme takes `dark-content`.
  const light = style.isLightThemeEnabled;
  const navigator = state.rootNavigator;
  // The container does not call `onStateChange` for its first state, so `onReady` passes that one
  // on; without it the navigator would not hear of the start page until the first navigation.
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={NavigationService.navigatorKey}
        theme={theme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => navigator.onStateChange(NavigationService.navigatorKey.getRootState() as unknown as StackState)}
        onStateChange={(s) => navigator.onStateChange(s as unknown as StackState | undefined)}
      >
        <StatusBar translucent backgroundColor="transparent" barStyle={light ? 'dark-content' : 'light-content'} />
        <FocusRingStyle />
        <View style={themed.root} testID="root-view">
          <ScaffoldContext state={state} />
          <PageErrorReporter.Provider value={(e, stack) => state._onError({ exception: e, stack, context: `while building${stack ?? ''}` })}>
            <PageErrorBoundary onError={(e, stack) => state._onError({ exception: e, stack, context: `while building${stack ?? ''}` })} testID="app-error">
              <StackView navigator={navigator} initialRouteName={RouteNames.startScreen} />
            </PageErrorBoundary>
          </PageErrorReporter.Provider>
        </View>
      </NavigationContainer>
      {/* Last, so dialogs, sheets and snack bars draw over every page. */}
      <OverlayHost />
    </SafeAreaProvider>
  );
}

/** The root view: its state builds every service before the first frame. */
export function App({ config, documentsDirectory, options }: AppProps) {
  // The lazy initialiser finishes `initState` before `provisions` is read below. An error thrown
  // by a service's construction leaves through this render.
  const [state] = useState(() => {
    const s = new AppState(config, documentsDirectory, options);
    s.initState();
    return s;
  });
  useEffect(() => {
    state.didMount();
    // Drawing does not wait for the font. If it arrives after the unmount, this flag keeps it from
    // notifying a style whose root state is already disposed.
    let cancelled = false;
    void loadAppFonts(
      (sources) => Font.loadAsync(sources),
      undefined,
      (e) => state._logsService.logger.warning(`${AppState.TAG} The app font could not be loaded; the default font shows.`, e),
    ).then((loaded) => {
      if (loaded && !cancelled) state._style.fontFamilyLoaded();
    });
    return () => {
      cancelled = true;
      state.dispose();
    };
  }, [state]);
  return (
    <ProvideAll values={state.provisions}>
      <AppView state={state} />
    </ProvideAll>
  );
}
