/*
 * Drives the resources page with a bloc whose answers are queued by the test and a controller that
 * records its calls. show() mounts the page first and then, unless the answer is null, queues it
 * and dispatches one load, so a test starts either from a settled load or from a bloc that was
 * never asked. Later steps flip the network flag, press buttons or dispatch again, and the outcome
 * is read from the screen, the recorded calls and the load count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { LoadResourcesEvent, ResourcesServiceBloc } from '@/services/resources_service';
import { GlobalSettings, ResourcesItem } from '@/utils/api/models';
import { closeWorlds, homeWorld } from '../../home_screen/testing/home_world';
import { ApiException } from '@/utils/errors';
import { ChangeNotifier } from '@/utils/observable';
import { renderWidget } from '@/widgets/testing/test_kit';
import { ASSETS_BASE, resourcesBloc, video, videoPagesKit } from '../testing/resources_kit';
import { ResourcesPage, type ResourcesPageController } from './resources_page';

/** The page's side of the activities tab's controller: the network flag and the two actions, recorded. */
class PageActions extends ChangeNotifier implements ResourcesPageController {
  refreshes = 0;
  readonly opened: ResourcesItem[] = [];
  /**
   * The public parameter is also the `isOnline` field that the interface asks for. It is writable
   * here so that setOnline can change it.
   */
  constructor(public isOnline = true) {
    super();
  }
  /**
   * The flag changes before the listeners run, so the render they cause already reads the new
   * value. Call it inside act, since it updates a mounted page.
   */
  setOnline(value: boolean) {
    this.isOnline = value;
    this.notifyListeners();
  }
  refreshResources() {
    this.refreshes += 1;
  }
  async goToVideoDetailsScreen(item: ResourcesItem) {
    this.opened.push(item);
  }
}

/**
 * Not a video, so it must not appear among the cards; loaded alone, it gives a successful load
 * with nothing to list.
 */
const unsupported = new ResourcesItem({ type: 'unsupported', name: 'A podcast', thumbnail: 'https://cdn.test/p.png', url: 'https://cdn.test/p' });

afterEach(() => closeWorlds());

/**
 * `answer` picks the outcome: a list loads, an Error makes the load fail, and null skips the load.
 * The handles are returned so that a test can dispatch more events or count loads after the first
 * render.
 */
async function show(answer: readonly ResourcesItem[] | Error | null, online = true, world = homeWorld()) {
  const { repo, bloc } = resourcesBloc();
  const actions = new PageActions(online);
  await act(() => world.settings.init());
  renderWidget(<ResourcesPage controller={actions} />, { provisions: [...world.provisions(), ...videoPagesKit().provisions, provision(ResourcesServiceBloc, bloc)] });
  if (answer !== null) {
    // Queued before the event is dispatched, because the load takes its answer from here. The
    // async act then lets the load's promises settle and the page render again before show
    // returns.
    repo.answers.push(answer);
    await act(async () => bloc.add(new LoadResourcesEvent()));
  }
  return { repo, bloc, actions, world };
}

/** What each card reads as: the texts it shows, in order. */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => within(b).queryAllByText(/./).map((t) => String(t.props.children)).join(', '));

describe('ResourcesPage', () => {
  it('lists the videos in the loaded order under the title, leaving out other types', async () => {
    await show([video('First', { description: 'One', logo: 'logos/a.svg' }), unsupported, video('Second')]);
    expect(screen.getByRole('header', { name: 'Videos' })).toBeTruthy();
    expect(cardNames()).toEqual(['First, One', 'Second']);
    // The stored logo path is relative: 'logos/a.svg' is requested as the assets base followed by
    // that path.
    expect(screen.getByTestId('resource-card-0-logo').props.source).toEqual([{ uri: `${ASSETS_BASE}logos/a.svg` }]);
    expect(within(screen.getByTestId('resource-card-0')).getByText('One')).toBeTruthy();
  });

  it('draws a window of a long list of videos: the first ones, not every card', async () => {
    await show(Array.from({ length: 500 }, (_, i) => video(`Video ${i}`)));
    const names = cardNames();
    expect(names[0]).toBe('Video 0');
    expect(names.length).toBeGreaterThanOrEqual(5);
    expect(names.length).toBeLessThan(50);
    expect(screen.queryByTestId('resource-card-499')).toBeNull();
  });

  it('shows no description line and no logo for a resource without them', async () => {
    await show([video('Bare')]);
    expect(screen.queryByTestId('resource-card-0-description')).toBeNull();
    expect(screen.queryByTestId('resource-card-0-logo')).toBeNull();
  });

  it('hands the tapped video to the controller', async () => {
    const { actions } = await show([video('First'), video('Second')]);
    // The button has no label of its own and is found by the text it shows. This video has no
    // description, so that text is just 'Second'.
    fireEvent.press(screen.getByRole('button', { name: 'Second' }));
    expect(actions.opened.map((i) => i.name)).toEqual(['Second']);
  });

  it('says so when none of the resources is a video', async () => {
    await show([unsupported]);
    // The title stays above the notice, which has a header of its own, so two headers are
    // expected.
    expect(screen.getByRole('header', { name: 'Videos' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'No videos yet' })).toBeTruthy();
    expect(screen.getByText('Your study has not shared any videos so far.')).toBeTruthy();
    expect(cardNames()).toEqual([]);
  });

  it.each([
    ['before any load', null],
    ['while loading', 'loading'],
  ] as const)('shows the loader %s', async (_, phase) => {
    const { bloc, repo } = await show(null);
    if (phase === 'loading') {
      // A promise that never settles holds the bloc in its loading state for the rest of the test.
      // It has to be in place before the event asks for the resources.
      repo.getResources = () => new Promise(() => undefined);
      await act(async () => bloc.add(new LoadResourcesEvent()));
    }
    expect(screen.getByTestId('main-loader')).toBeTruthy();
  });

  it('shows the error view with its contact line and no settings bar; its refresh reloads the resources only', async () => {
    const settings = GlobalSettings.fromJson({
      offlineMode: { durationBeforeModalIsDisplayedInHours: 5, syncModalVisibility: false, offlineToastVisibility: false },
      studyCompliance: { studyComplianceVisibility: true },
      contactDetails: { email: 'team@study.example' },
    });
    const { actions, world } = await show(new ApiException(500, 'GET', '/resources'), true, homeWorld({ settings }));
    const view = within(screen.getByTestId('error-view'));
    expect(view.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(view.getByRole('button', { name: 'team@study.example' })).toBeTruthy();
    expect(screen.queryByTestId('settings-app-bar-settings')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Refresh' }));
    // The press is only passed on to the controller, which counts it here without loading, so the
    // error view stays up.
    expect(actions.refreshes).toBe(1);
    // Refreshing the resources must not spill over into the study, whose list of added events
    // stays empty.
    expect(world.study.added).toEqual([]);
  });

  it('offline, shows the offline card alone whatever was loaded, and the loaded list again once back online without a load', async () => {
    const { actions, repo } = await show([video('First')]);
    // Going offline leaves the bloc alone. Its loaded state waits behind the offline card, so the
    // list returns later with the count still at 1, the load made by show.
    act(() => actions.setOnline(false));
    expect(screen.getByTestId('resources-page-offline')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByRole('header', { name: 'Videos' })).toBeNull();
    act(() => actions.setOnline(true));
    expect(cardNames()).toEqual(['First']);
    expect(repo.loads).toBe(1);
  });

  // The page checks the network before the load state, so neither a failed nor an untouched bloc
  // gets its own view while offline.
  it.each([
    ['an error', new ApiException(500, 'GET', '/resources')],
    ['nothing loaded yet', null],
  ])('offline over %s, shows the offline card', async (_, answer) => {
    await show(answer, false);
    expect(screen.getByTestId('resources-page-offline')).toBeTruthy();
    expect(screen.queryByTestId('main-loader')).toBeNull();
  });
});
