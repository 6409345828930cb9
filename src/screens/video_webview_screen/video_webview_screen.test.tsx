/*
 * Renders the web view screen with a fake user agent and checks what the page is given, where it
 * may go and how the screen closes. Each test goes through one helper that replaces the platform's
 * agent, renders, and waits until the agent has been read, so the web view exists before it is
 * inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { FakeUserAgent, UserAgentPlatformException } from '@/platform/user_agent';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { FAILED_USER_AGENT } from '@/utils/mixins';
import { RouteNames } from '@/utils/navigation/route_names';
import { renderWidget } from '@/widgets/testing/test_kit';
import { videoPagesKit } from '../activities/testing/resources_kit';
import { VideoWebViewController, VideoWebViewScreen } from './video_webview_screen';

const URL = 'https://videos.test/breathe?autoplay=0';

/**
 * Without plainHttpHosts no policy is provided at all; an empty list would still provide one.
 */
async function open(agent: FakeUserAgent, plainHttpHosts?: readonly string[]) {
  // Set on the prototype, and before rendering, because the screen makes its controller itself and
  // reads the agent as it starts.
  jest.spyOn(VideoWebViewController.prototype, 'userAgentPlatform').mockReturnValue(agent);
  const kit = videoPagesKit([RouteNames.dashboard, RouteNames.videoDetailsScreen, RouteNames.videoWebviewScreen]);
  const policy = plainHttpHosts ? [provision(WebPagePolicy, new WebPagePolicy(plainHttpHosts))] : [];
  renderWidget(<VideoWebViewScreen url={URL} />, { provisions: [...kit.provisions, ...policy] });
  // Advancing by 0 ms still lets pending promises settle; until then the screen shows its loader
  // instead of a web view.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return kit;
}

beforeEach(() => jest.useFakeTimers());
// Pending timers must run while the timers are still fake, so the switch to real ones comes after.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VideoWebViewScreen', () => {
  it('loads the video page once the user agent is read, sending it, with media only after a tap and no channel', async () => {
    const { webViews } = await open(new FakeUserAgent('Agent/7'));
    const view = webViews.last!;
    expect(webViews.views).toHaveLength(1);
    expect(view.loaded).toEqual([URL]);
    expect(view.props.userAgent).toBe('Agent/7');
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(view.props.onMessage).toBeUndefined();
  });

  it('sends the failure text as user agent when the platform has none', async () => {
    // An unreadable agent must settle too, or no web view would be made.
    const { webViews } = await open(new FakeUserAgent(new UserAgentPlatformException('none')));
    expect(webViews.last!.props.userAgent).toBe(FAILED_USER_AGENT);
  });

  // The title uses the first two columns, so %p prints the address, not the expected answer.
  it.each([
    ['an https page', 'https://videos.test/next', true],
    ['an https frame', 'https://player.test/embed', true],
    ['plain http', 'http://videos.test/next', false],
    ['another app', 'intent://play#Intent;end', false],
    ['a file', 'file:///sdcard/video.mp4', false],
  ])('lets the page go to %s: %p', async (_, url, allowed) => {
    const { webViews } = await open(new FakeUserAgent());
    expect(webViews.last!.navigate(url)).toBe(allowed);
  });

  // The listed host has no port, yet the address with 8082 passes: the port plays no part in the
  // match.
  it.each([
    ['plain http on a host the build lists as local', 'http://127.0.0.1:8082/files/video.html', true],
    ['plain http on another host', 'http://videos.test/next', false],
  ])('with local hosts listed, lets the page go to %s: %p', async (_, url, allowed) => {
    const { webViews } = await open(new FakeUserAgent(), ['127.0.0.1']);
    expect(webViews.last!.navigate(url)).toBe(allowed);
  });

  it('closes with its close button, back to the video details', async () => {
    const { stack } = await open(new FakeUserAgent());
    fireEvent.press(screen.getByTestId('app-bar-close'));
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.videoDetailsScreen]);
  });
});
