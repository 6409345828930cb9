import type { JsonMap } from '@/utils/json';
import type { Api } from '@/utils/api/api';
import type { Perspective, PerspectiveDetails } from '@/utils/api/models';

/** The server-defined statistics pages and their chart data, fetched each time they are shown. */
export class PerspectivesRepo {
  constructor(private readonly _api: Api) {}

  getPerspectives(): Promise<Perspective[]> {
    return this._api.perspectiveQueries.getPerspectives();
  }

  getPerspectiveDetails(id: string): Promise<PerspectiveDetails> {
    return this._api.perspectiveQueries.getPerspectiveDetails(id);
  }

  /** One chart's description for one scope type; `read` turns the JSON into the chart library's record. */
  getChartDetails(id: string, type: string): Promise<JsonMap>;
  getChartDetails<T>(id: string, type: string, read: (json: JsonMap) => T): Promise<T>;
  getChartDetails<T>(id: string, type: string, read?: (json: JsonMap) => T): Promise<T | JsonMap> {
    const queries = this._api.perspectiveQueries;
    return read ? queries.getChartDetails(id, type, read) : queries.getChartDetails(id, type);
  }
}
