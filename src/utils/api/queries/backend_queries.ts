/*
 * Wires the backend's query classes together, so a caller needs one object instead of building
 * each class itself. The constructor hands the same client source to every query object, which
 * makes them share one HTTP client and its chain. The endpoint config goes on to the studies and
 * wearables queries only, and the plain client factory to the task and global settings queries
 * only. The fields are readonly, so a different client source or config needs a new
 * BackendQueries.
 */
import type { Clock } from '../../clock';
import { PerspectiveQueries, RemindersQueries, ResourcesQueries, StatsTasksQueries } from './content_queries';
import type { PlainClientFactory } from './plain_http_client';
import { PushNotificationQueries } from './push_notification_queries';
import type { BackendClientSource } from './query_support';
import { ConfigQueries, GlobalSettingsQueries } from './settings_queries';
import { type StudiesEndpointConfig, StudiesQueries, StudyComplianceQueries } from './studies_queries';
import { SurveysQueries } from './surveys_queries';
import { TaskQueries } from './task_queries';
import { type WearablesEndpointConfig, WearableQueries } from './wearable_queries';

export type BackendQueriesOptions = {
  readonly clock?: Clock;
  /**
   * Shared by the task queries and the global settings queries. One factory given here therefore
   * covers the plain clients of both.
   */
  readonly plainClient?: PlainClientFactory;
  /** Hosts allowed to serve web-task files over http; for local test servers only. */
  readonly insecureTaskFileHosts?: readonly string[];
};

/** The twelve query objects over one backend client, made once and held for the client's life. */
export class BackendQueries {
  readonly studies: StudiesQueries;
  readonly surveys: SurveysQueries;
  readonly wearables: WearableQueries;
  readonly tasks: TaskQueries;
  readonly reminders: RemindersQueries;
  readonly config: ConfigQueries;
  readonly globalSettings: GlobalSettingsQueries;
  readonly studyComplianceQueries: StudyComplianceQueries;
  readonly statsTasks: StatsTasksQueries;
  readonly pushNotification: PushNotificationQueries;
  readonly resourcesQueries: ResourcesQueries;
  readonly perspectiveQueries: PerspectiveQueries;

  /**
   * `apiConfig` is an intersection type: one object has to carry the settings of the studies and
   * the wearables endpoints together.
   */
  constructor(
    api: BackendClientSource,
    apiConfig: StudiesEndpointConfig & WearablesEndpointConfig,
    options: BackendQueriesOptions = {},
  ) {
    this.studies = new StudiesQueries(api, apiConfig);
    this.surveys = new SurveysQueries(api);
    this.wearables = new WearableQueries(api, apiConfig);
    // The option changes its name on the way: `insecureTaskFileHosts` arrives as `insecureHosts`.
    // Options left out arrive as undefined.
    this.tasks = new TaskQueries(api, { plainClient: options.plainClient, insecureHosts: options.insecureTaskFileHosts });
    this.reminders = new RemindersQueries(api);
    this.config = new ConfigQueries(api);
    this.globalSettings = new GlobalSettingsQueries(api, { plainClient: options.plainClient });
    this.studyComplianceQueries = new StudyComplianceQueries(api);
    this.statsTasks = new StatsTasksQueries(api);
    this.pushNotification = new PushNotificationQueries(api);
    this.resourcesQueries = new ResourcesQueries(api);
    this.perspectiveQueries = new PerspectiveQueries(api);
  }
}
