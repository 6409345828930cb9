/*
 * Draws the page on which a wearable is authorised: a top bar above either a loader or the web
 * view. The controller built from the route's args holds the state; the builder reads its flags
 * and passes the bar's taps and the web view's events back to it. The auth link can arrive before
 * a web view exists, so the controller keeps it until onCreated hands over the handle, and loads
 * it then.
 */
import { View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import { WebViewPlatform } from '@/platform/web_view';
import { MainLoader, SquareIconButton, SvgPicture, useInsets, useStyle } from '@/widgets';
import { WearableSetupWebviewController } from './wearable_setup_webview_controller';
import type { ScreenProps } from '@/utils/navigation';
import { useMemo } from 'react';

/** The web view's own top bar: back at the left, reload at the right while nothing loads. */
export function WebviewAppBar({ isLoading, onBack, onRefresh }: { isLoading: boolean; onBack: () => void; onRefresh: () => void }) {
  const style = useStyle();
  const insets = useInsets();
  const c = style.colors;
  // The top inset is padding inside the bar, so the bar's own background also fills the strip
  // above the buttons. The sheet is rebuilt when the inset or the colours change.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        appBar: { paddingTop: insets.top, paddingHorizontal: 6, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: c.background.screen.primary },
      }),
    [insets.top, c],
  );
  // With space-between a lone child sits at the start, so the back button keeps its place when the
  // reload button is absent.
  return (
    <View
      testID="webview-app-bar"
      style={themed.appBar}
    >
      <SquareIconButton
        testID="webview-back"
        accessibilityLabel="back"
        onTap={onBack}
        icon={<SvgPicture picture="assets/svg/back_button.svg" color={c.text.primary as string} width={24} height={24} />}
      />
      {isLoading ? null : (
        <SquareIconButton
          testID="webview-refresh"
          accessibilityLabel="refresh"
          onTap={onRefresh}
          icon={<SvgPicture picture="assets/svg/redo_icon.svg" color={c.text.primary as string} width={24} height={24} />}
        />
      )}
    </View>
  );
}

/** The authorisation page of one wearable type, and the pairing that follows its redirect. */
export function WearableSetupWebview({ args }: ScreenProps<'wearablesSetupWebview'>) {
  const style = useStyle();
  const insets = useInsets();
  // No top inset here: WebviewAppBar already adds it, and a second one would leave a gap under the
  // bar.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
        webview: { flex: 1, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      }),
    [style.colors, insets.bottom, insets.left, insets.right],
  );
  // The component comes from the context, so whoever provides WebViewPlatform decides what is
  // rendered here.
  const { WebView } = useViewContext().get(WebViewPlatform);
  // Showing the loader unmounts the web view. The next one is a new instance that reports through
  // onCreated again, which replaces the handle the controller holds.
  return (
    <Controlled
      create={() => new WearableSetupWebviewController(args)}
      builder={(_context, c) => (
        <View style={themed.screen} testID="wearable-setup-webview">
          <WebviewAppBar isLoading={c.isLoading} onBack={() => c.onBackButtonPressed()} onRefresh={() => c.onRefresh()} />
          <View style={themed.webview}>
            {c.isLoading || c.hasWebResourceError ? (
              <MainLoader />
            ) : (
              <WebView
                testID="wearable-auth-web-view"
                userAgent={c.userAgent}
                freshSession
                onCreated={(handle) => c.onWebViewCreated(handle)}
                onNavigationRequest={(request) => c.onNavigationDelegate(request)}
                onPageFinished={(url) => c.onPageFinished(url)}
                onResourceError={(error) => c.onWebResourceError(error)}
              />
            )}
          </View>
        </View>
      )}
    />
  );
}
