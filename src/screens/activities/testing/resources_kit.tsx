/*
 * Supplies the video pages' tests with sample resources, an in-memory navigation stack with fake
 * web views, and a resources state holder fed from a queue. The queue stands where the repository
 * would, so a test decides the outcome of each load beforehand and can count the loads afterwards.
 */
import { provision, type Provision } from '@/controlled';
import { FakeWebViewPlatform, WebViewPlatform } from '@/platform/web_view';
import { NetworkConnection } from '@/services/network_service';
import { RootNavigation } from '@/services/navigation_service';
import { ResourcesItem } from '@/utils/api/models';
import { instanceOf, Navigator, noArgument, requiredArgument, RouteTable, textArgument } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { RouteNames } from '@/utils/navigation/route_names';
import { PublicAssets } from '@/utils/public_assets';
import { ResourcesRepo } from '@/repositories';
import { ResourcesServiceBloc } from '@/services/resources_service';
import { EventBusWrapper } from '@/utils/event_bus';
import { silentLogger } from '@/utils/logger';

export const ASSETS_BASE = 'https://assets.test/public/';

/** A video resource; `logo` and `description` absent unless given. */
export function video(name: string, f: Partial<Pick<ResourcesItem, 'description' | 'logo' | 'url' | 'thumbnail'>> = {}): ResourcesItem {
  // Defaults are derived from the name, encoded to stay valid in a URL: "Deep sleep" gives a
  // thumbnail ending in "Deep%20sleep.png". Because of `??`, an empty string passed in is kept.
  return new ResourcesItem({
    type: 'video',
    name,
    description: f.description ?? null,
    thumbnail: f.thumbnail ?? `https://cdn.test/${encodeURIComponent(name)}.png`,
    url: f.url ?? `https://videos.test/${encodeURIComponent(name)}`,
    logo: f.logo ?? null,
  });
}

/** The root stack in memory under the names the video pages open, with the views' own lookups. */
export function videoPagesKit(initial: readonly string[] = [RouteNames.dashboard, RouteNames.videoDetailsScreen], online = true) {
  // The last name is the top of the stack, so by default the details page is open over the
  // dashboard.
  const stack = new MemoryStack(initial.map((name) => ({ name })));
  // Arguments are checked per route: the web view page requires text, the details page a
  // `ResourcesItem` instance, and the dashboard takes none.
  const table = new RouteTable(
    [RouteNames.dashboard, RouteNames.videoDetailsScreen, RouteNames.videoWebviewScreen].map((name) => ({
      name,
      argument: name === RouteNames.videoWebviewScreen ? requiredArgument(textArgument, 'page') : name === RouteNames.dashboard ? noArgument : requiredArgument(instanceOf(ResourcesItem, 'ResourcesItem'), 'page'),
      build: () => null,
    })),
  );
  const navigator = new Navigator(table, stack);
  const network = new NetworkConnection(online);
  const webViews = new FakeWebViewPlatform();
  const provisions: Provision[] = [
    provision(RootNavigation, new RootNavigation(navigator)),
    provision(Navigator, navigator),
    provision(NetworkConnection, network),
    provision(PublicAssets, new PublicAssets(ASSETS_BASE)),
    provision(WebViewPlatform, webViews),
  ];
  return { stack, navigator, network, webViews, provisions };
}

/** The study's resources as the backend would give them: each load takes the next queued answer (a list or a failure), at once. */
export class QueuedResources extends ResourcesRepo {
  readonly answers: (readonly ResourcesItem[] | Error)[] = [];
  loads = 0;
  constructor() {
    // The base class gets no real dependency; `getResources` below never touches it.
    super(undefined as never);
  }
  /**
   * With a failure and then a list queued, the first load rejects, the second gives the list, and
   * a third finds the queue empty and gives an empty list. `loads` is then 3, since failures count
   * too. The list is copied, so a caller changing its result leaves the queued one intact.
   */
  override async getResources(): Promise<ResourcesItem[]> {
    this.loads += 1;
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return [...next];
  }
}

/** The app's resources state holder over queued answers. */
export function resourcesBloc(repo = new QueuedResources()) {
  // The default is evaluated at each call, so holders made without an argument do not share a
  // queue.
  return { repo, bloc: new ResourcesServiceBloc(new EventBusWrapper(), silentLogger, repo) };
}
