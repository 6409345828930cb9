import { View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Controlled, Controller, mix } from '@/controlled';
import { type WebNavigationRequest, WebViewPlatform } from '@/platform/web_view';
import { NavigationMixin, UserAgentMixin } from '@/utils/mixins';
import { MainAppBar, MainAppBarVariant, MainLoader, useStyle } from '@/widgets';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { isOpenableVideoUrl } from '../video_details_screen/video_details_cubit';
import { PageMain, type ScreenProps } from '@/utils/navigation';
import { useMemo } from 'react';

/**
 * The video page's web view: made once the platform's user agent has been
 * read (or found unreadable), so that the first request carries it.
 */
export class VideoWebViewController extends mix(Controller).with(NavigationMixin, UserAgentMixin) {
  static readonly TAG = 'VideoWebViewController';

  constructor(readonly url: string) {
    super();
  }

  override init(): void {
    this.settleAgent(this.update);
    super.init();
  }

  /** The video's pages are https pages (or of a local host the build lists); nothing else loads, and no other app is started. */
  allowsNavigation(request: WebNavigationRequest): boolean {
    return isOpenableVideoUrl(request.url, this.context.maybeGet(WebPagePolicy));
  }

  close(): void {
    this.rootNavigator.pop();
  }
}

/** A video's page in the app, with a close button above it. */
export function VideoWebViewScreen({ url }: ScreenProps<'videoWebviewScreen', 'url'>) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new VideoWebViewController(url)}
      builder={(context, controller) => {
        const { WebView } = context.get(WebViewPlatform);
        return (
          <View style={themed.screen} testID="video-webview-screen">
            <MainAppBar variant={MainAppBarVariant.close} onRightButtonTap={() => controller.close()} />
            <PageMain style={styles.fill}>
              <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
                {controller.agentSettled ? (
                  <WebView
                    testID="video-web-view"
                    userAgent={controller.userAgent}
                    mediaPlaybackRequiresUserAction
                    onCreated={(handle) => handle.loadUrl(controller.url)}
                    onNavigationRequest={(request) => controller.allowsNavigation(request)}
                  />
                ) : (
                  <MainLoader />
                )}
              </SafeAreaView>
            </PageMain>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
