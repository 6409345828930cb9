/*
 * Reads reminders, resources, task statistics and perspectives from the backend with GET requests.
 * Each method awaits the answer, checks the shape of its body with a helper from query_support,
 * and only then lets a model or the caller's reader see it. The text passed beside the response
 * names the request in a shape error. No answer is kept, so every call sends a new request.
 * Failures reach the caller, except the one status that getResources turns into an empty list.
 */
import { asMap, type JsonMap } from '../../json';
import { pathSegment } from '../path_segment';
import { ApiHttpError } from '../interceptors';
import { Perspective, PerspectiveDetails, Reminder, ResourcesItem, StudyTasksStatistics } from '../models';
import { bodyList, bodyObject, bodyRecords, type BackendClientSource } from './query_support';

export class RemindersQueries {
  constructor(private readonly _api: BackendClientSource) {}

  async getReminders(): Promise<Reminder[]> {
    const response = await this._api.client.get('/reminders');
    return bodyRecords(response, 'GET /reminders', 'reminders', Reminder.fromJson);
  }
}

export class ResourcesQueries {
  constructor(private readonly _api: BackendClientSource) {}

  /** A study without resources answers 404: that is an empty list, not a failure. */
  async getResources(): Promise<ResourcesItem[]> {
    let response;
    try {
      response = await this._api.client.get('/resources');
    } catch (e) {
      // An error without a response has an undefined status here, so it is rethrown like a 500 and
      // is not mistaken for an empty study.
      if (e instanceof ApiHttpError && e.response?.status === 404) return [];
      throw e;
    }
    return bodyRecords(response, 'GET /resources', 'items', ResourcesItem.fromJson);
  }
}

export class StatsTasksQueries {
  constructor(private readonly _api: BackendClientSource) {}

  async getStatsTasks(): Promise<StudyTasksStatistics[]> {
    const what = 'GET /stats/tasks';
    const response = await this._api.client.get('/stats/tasks');
    // The body is the list itself, with no key around it, so bodyRecords does not fit and each
    // element is checked here.
    return bodyList(response, what).map((item) => StudyTasksStatistics.fromJson(asMap(item, { record: what })));
  }
}

export class PerspectiveQueries {
  constructor(private readonly _api: BackendClientSource) {}

  async getPerspectives(): Promise<Perspective[]> {
    const response = await this._api.client.get('/perspectives');
    return bodyRecords(response, 'GET /perspectives', 'perspectives', Perspective.fromJson);
  }

  async getPerspectiveDetails(perspectiveId: string): Promise<PerspectiveDetails> {
    // "p 1" becomes /perspectives/p%201. An id of "", "." or ".." rejects before a request is
    // sent.
    const response = await this._api.client.get(`/perspectives/${pathSegment(perspectiveId)}`);
    return PerspectiveDetails.fromJson(bodyObject(response, 'GET /perspectives/{id}'));
  }

  /**
   * The data of one chart for one scope (the scope's `type`). The chart
   * records belong to the charts library, which reads the object through
   * `read`; without one the caller gets the JSON object itself.
   */
  getChartDetails(chartId: string, scopeType: string): Promise<JsonMap>;
  getChartDetails<T>(chartId: string, scopeType: string, read: (json: JsonMap) => T): Promise<T>;
  async getChartDetails<T>(chartId: string, scopeType: string, read?: (json: JsonMap) => T): Promise<T | JsonMap> {
    const response = await this._api.client.get(
      `/perspectives/chart/${pathSegment(chartId)}/data/${pathSegment(scopeType)}`,
    );
    const json = bodyObject(response, 'GET /perspectives/chart/{id}/data/{scope}');
    // The shape check has already run, so `read` gets a JSON object and never a list or null.
    return read ? read(json) : json;
  }
}
