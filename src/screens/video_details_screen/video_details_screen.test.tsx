/*
 * Checks when a tap on a video's picture may open its page, first on the cubit alone and then
 * through the rendered screen. The cubit tests pass a plain object as the network and compare the
 * class of the resulting state. The screen tests render over a shared kit and read the outcome
 * from the names on the navigation stack and from the snack bar. Timers are faked around every
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWidget } from '@/widgets/testing/test_kit';
import { ASSETS_BASE, video, videoPagesKit } from '../activities/testing/resources_kit';
import { RouteNames } from '@/utils/navigation/route_names';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { VideoDetailsCubit } from './video_details_cubit';
import { VideoDetailsScreen } from './video_details_screen';
import { VideoDetailsErrorState, VideoInitializedState } from './video_details_state';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act, so the redraws they cause are applied before the test ends. This
// has to come before the return to real timers, which would leave the faked ones unfired. Timers
// queued during the run are not followed, so one that re-arms itself cannot loop.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('VideoDetailsCubit', () => {
  // Each row holds a title, the network value, the address and the expected state class. The two
  // rows on port 8082 that are online differ in host, showing that the listed host, not the port,
  // lets plain http through. The last row shows that a listed host does not help while offline.
  it.each([
    ['online, https', true, 'https://videos.test/a', VideoInitializedState],
    ['offline, https', false, 'https://videos.test/a', VideoDetailsErrorState],
    ['online, plain http', true, 'http://videos.test/a', VideoDetailsErrorState],
    ['online, another scheme', true, 'intent://videos.test/a#Intent;end', VideoDetailsErrorState],
    ['online, no address', true, 'not a url', VideoDetailsErrorState],
    ['online, plain http on a host the build lists as local', true, 'http://127.0.0.1:8082/files/video.html', VideoInitializedState],
    ['online, plain http on another host', true, 'http://videos.test:8082/files/video.html', VideoDetailsErrorState],
    ['offline, plain http on a listed host', false, 'http://127.0.0.1:8082/files/video.html', VideoDetailsErrorState],
  ])('answers a tap %s', (_, online, url, state) => {
    const cubit = new VideoDetailsCubit({ value: online }, url, new WebPagePolicy(['127.0.0.1']));
    cubit.checkVideoRedirect();
    expect(cubit.state).toBeInstanceOf(state);
  });

  // Two taps with the same outcome must still arrive as two emissions; otherwise the screen would
  // have nothing to react to at the second tap.
  it('emits a new state at every tap, of the same class too', () => {
    const cubit = new VideoDetailsCubit({ value: true }, 'https://videos.test/a');
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.checkVideoRedirect();
    cubit.checkVideoRedirect();
    // Exactly two also means that the initial state is not delivered to a new subscriber.
    expect(seen).toHaveLength(2);
    // Compares by reference: a shared state instance would fail here even with equal contents.
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('VideoDetailsScreen', () => {
  // Passing undefined as the item keeps the default video, so a test can change the network alone.
  // The kit's stack and network are returned with the harness for the checks that follow.
  function open(item = video('Breathe', { description: 'Two minutes of breathing.', logo: 'logos/lab.svg' }), online = true) {
    const kit = videoPagesKit(undefined, online);
    const h = renderWidget(<VideoDetailsScreen item={item} />, { provisions: kit.provisions });
    return { ...kit, h, item };
  }
  // Looks the button up anew at each press, so it works after a redraw and throws if the button is
  // gone.
  const tapPicture = () => fireEvent.press(screen.getByRole('button', { name: 'Play the video' }));

  it('shows the picture, name, description and provider logo', () => {
    open();
    expect(screen.getByRole('header', { name: 'Breathe' })).toBeTruthy();
    expect(screen.getByText('Two minutes of breathing.')).toBeTruthy();
    expect(screen.getByText('Provided by')).toBeTruthy();
    // The resource's relative logo path is expected joined to the assets base address.
    expect(screen.getByTestId('video-details-logo').props.source).toEqual([{ uri: `${ASSETS_BASE}logos/lab.svg` }]);
  });

  it('shows neither description nor provider for a resource without them', () => {
    open(video('Plain'));
    expect(screen.queryByTestId('video-details-description')).toBeNull();
    expect(screen.queryByTestId('video-details-provider')).toBeNull();
    expect(screen.queryByText('Provided by')).toBeNull();
  });

  it('opens the video page online at each tap on the picture', () => {
    const { stack, item } = open();
    tapPicture();
    tapPicture();
    // The second tap adds a second web page above the first instead of being ignored, which relies
    // on the cubit emitting again for an unchanged outcome.
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.videoDetailsScreen, RouteNames.videoWebviewScreen, RouteNames.videoWebviewScreen]);
    expect(stack.top?.params).toMatchObject({ argument: item.url });
  });

  // The second row runs online, so its refusal comes from the address alone.
  it.each([
    ['offline', true, 'https://videos.test/a'],
    ['a video address that is not https', false, 'http://videos.test/a'],
  ])('answers a tap %s with the launcher snack bar naming the link, and opens nothing', (_, offline, url) => {
    const { stack, h } = open(video('Breathe', { url }), !offline);
    tapPicture();
    expect(h.overlays.snackbar?.text).toBe(`The video at ${url} cannot be opened right now.`);
    // An unchanged stack proves that the snack bar came instead of a page, not along with one.
    expect(stack.names).toEqual([RouteNames.dashboard, RouteNames.videoDetailsScreen]);
  });

  it('follows the network: a tap after coming online opens the page', () => {
    const { stack, network } = open(undefined, false);
    // The value changes after the screen is rendered, so this fails if the cubit remembers the
    // network from its creation instead of reading it at the tap.
    act(() => {
      network.value = true;
    });
    tapPicture();
    expect(stack.names.at(-1)).toBe(RouteNames.videoWebviewScreen);
  });

  it('closes with its close button', () => {
    const { stack } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Only the details page is removed; the dashboard beneath it stays.
    expect(stack.names).toEqual([RouteNames.dashboard]);
  });
});
