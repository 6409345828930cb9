/**
 * The enrolment pages over the real study service (its cache service and
 * backend calls faked), the real authentication service on the fake user
 * pool, a fake browser tab and the root stack in memory.
 */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { AmplifyService, createTokenHolder } from '@/bloc/amplify';
import { provision, type Provision } from '@/controlled';
import { FakeBrowserTab, BrowserTabPlatform } from '@/platform/browser_tab';
import { FakeCognitoAuth, fakeJwt } from '@/platform/cognito';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { CacheService } from '@/services/cache_service';
import { GlobalSettingsService } from '@/services/global_settings_service';
import { LogsService } from '@/services/logs_service';
import { NetworkConnection } from '@/services/network_service';
import { InitializeEvent, StudyService, type StudyServiceState } from '@/services/study_service';
import { FakeNetwork, FakeStudyApi, FakeStudyCache } from '@/services/study_service/testing/study_service_fakes';
import type { GlobalSettings } from '@/utils/api/models';
import { Consent, StudyDetails, type ConsentStatus } from '@/utils/api/models/study';
import { EventBusWrapper } from '@/utils/event_bus';
import { instanceOf, Navigator, noArgument, requiredArgument, RouteNames, RouteTable, type ArgumentRule, type RouteEntry } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import type { PageParams } from '@/utils/navigation/navigator';
import { WebPagePolicy } from '@/utils/web_page_policy';
import { renderWidget, type Harness } from '@/widgets/testing/test_kit';
import { ConsentScreenArgs } from '../consent_screen_args';

export const PARTICIPANT_EMAIL = 'ann@example.com';

const blank = (name: string, argument: ArgumentRule = noArgument): RouteEntry => ({ name, argument, build: () => null });

/** The root table's names these pages go to; the error view only when asked for. */
function rootTable(withErrorView: boolean): RouteTable {
  return new RouteTable([
    blank(RouteNames.dashboard),
    blank(RouteNames.joinNewStudy),
    blank(RouteNames.consentScreen, requiredArgument(instanceOf(ConsentScreenArgs, 'ConsentScreenArgs'), 'page')),
    ...(withErrorView ? [blank(RouteNames.errorView)] : []),
  ]);
}

export type EnrolmentHarness = Harness & {
  readonly cache: FakeStudyCache;
  readonly api: FakeStudyApi;
  readonly service: StudyService;
  readonly network: NetworkConnection;
  readonly phoneNetwork: FakeNetwork;
  readonly tab: FakeBrowserTab;
  readonly urls: FakeUrlLauncher;
  readonly stack: MemoryStack;
  readonly progress: Subject<null>;
  readonly printed: string[];
  readonly bus: EventBusWrapper;
};

export type EnrolmentOptions = {
  online?: boolean;
  /** The study service's state when the page opens: the setup result over these studies. */
  studies?: StudyDetails[];
  /** Pages beneath the one shown, bottom first. */
  below?: string[];
  withErrorView?: boolean;
  globalSettings?: GlobalSettings;
  plainHttpHosts?: string[];
  /** What the backend answers to consent-status requests. */
  consentAnswer?: ConsentStatus;
};

const open: { service: StudyService; unmount(): void }[] = [];

/** Ends every page opened by the kit and its study service (whose resync timer would keep the run alive). */
export async function closeEnrolmentPages(): Promise<void> {
  for (const page of open.splice(0)) {
    page.unmount();
    await page.service.close();
  }
}

/** Lets the study service's handlers and the bus run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function renderEnrolmentPage(
  name: string,
  argument: unknown,
  page: ReactElement,
  options: EnrolmentOptions = {},
): Promise<EnrolmentHarness> {
  const bus = new EventBusWrapper();
  const printed: string[] = [];
  const logs = new LogsService(bus, new FakeCrashReporter(), { print: (line) => printed.push(line) });
  const tokens = createTokenHolder();
  tokens.value = { idToken: fakeJwt({ email: PARTICIPANT_EMAIL }), accessToken: '' } as never;
  const amplify = new AmplifyService(bus, logs.logger, tokens, { cognito: new FakeCognitoAuth(), configuration: '{}' });
  const cache = new FakeStudyCache();
  const api = new FakeStudyApi();
  if (options.consentAnswer) api.consentAnswer = options.consentAnswer;
  // Fetched again, the backend's study carries the participant's consent as the status reads.
  cache.studiesAfterResync = () =>
    cache.studies.map(
      (s) =>
        new StudyDetails({
          ...s,
          surveys: s.surveys,
          cognitiveTasks: s.cognitiveTasks,
          dataCollectionSettings: s.dataCollectionSettings,
          consent: api.consentAnswer ? new Consent(api.consentAnswer.consentStatus) : s.consent,
        }),
    );
  const phoneNetwork = new FakeNetwork();
  phoneNetwork.isNetworkAvailable = options.online ?? true;
  const service = new StudyService(api, cache, bus, logs.logger, phoneNetwork);
  if (options.studies) {
    cache.studies = options.studies;
    service.add(new InitializeEvent(false));
    await settle();
  }
  const network = new NetworkConnection(options.online ?? true);
  const tab = new FakeBrowserTab();
  const urls = new FakeUrlLauncher();
  const stack = new MemoryStack([...(options.below ?? [RouteNames.dashboard]).map((n) => ({ name: n })), { name, params: { requestedName: name, argument } satisfies PageParams }]);
  const progress = new Subject<null>();
  const globalSettings = new GlobalSettingsService(
    { getGlobalSettingsFromStorage: async () => options.globalSettings, setResyncConfiguration: () => {} },
    logs.logger,
  );
  await globalSettings.init();
  const cacheService = {
    get isNetworkAvailable() {
      return phoneNetwork.isNetworkAvailable;
    },
    syncProgress: progress,
  } as unknown as CacheService;
  const provisions: Provision[] = [
    provision(LogsService, logs),
    provision(AmplifyService, amplify),
    provision(StudyService, service),
    provision(NetworkConnection, network),
    provision(Navigator, new Navigator(rootTable(options.withErrorView ?? false), stack)),
    provision(BrowserTabPlatform, tab),
    provision(UrlLauncher, urls),
    provision(WebPagePolicy, new WebPagePolicy(options.plainHttpHosts ?? [])),
    provision(GlobalSettingsService, globalSettings),
    provision(CacheService, cacheService),
    provision(EventBusWrapper, bus),
  ];
  const harness = renderWidget(page, { provisions });
  open.push({ service, unmount: () => harness.unmount() });
  await settle();
  return Object.assign(harness, { cache, api, service, network, phoneNetwork, tab, urls, stack, progress, printed, bus });
}

/** Follows the study service from now on; the states it emits, by type name. */
export function recordStates(service: StudyService): string[] {
  const names: string[] = [];
  service.stream.subscribe((s: StudyServiceState) => names.push(s.typeName));
  return names;
}
