import { asList, isJsonMap, type JsonMap } from '../../json';
import { pathSegment } from '../path_segment';
import type { ApiResponse } from '../interceptors';
import {
  DataPage,
  type Survey,
  SurveyConverter,
  SurveyResult,
  SurveyResultConverter,
  type SurveyResultDeclaration,
} from '../models';
import { bodyObject, type BackendClientSource } from './query_support';

/** "skip" and "limit", each only when given, in that order. */
export function pageQuery(skip?: number | null, limit?: number | null): Record<string, number | undefined> {
  return { skip: skip ?? undefined, limit: limit ?? undefined };
}

/**
 * A result listing's body with the rows that name no assignment dropped:
 * they belong to no activity of the app. The page's own counts stay as the
 * server sent them, so a page may hold fewer rows than its limit.
 */
export function keepAssignedRows(body: JsonMap, what: string): JsonMap {
  const rows = asList(body.data, { record: what, key: 'data' });
  const kept = rows.filter((row) => isJsonMap(row) && row.assignmentId !== null && row.assignmentId !== undefined);
  return { ...body, data: kept };
}

export class SurveysQueries {
  constructor(private readonly _api: BackendClientSource) {}

  /** One survey per assignment; an answer that is no JSON object has none. */
  async getSurveyAssignments(surveyId: string): Promise<Survey[]> {
    const response = await this._api.client.get(`/surveys/${pathSegment(surveyId)}`);
    return SurveyConverter.fromJson(response.data);
  }

  async getResults(surveyId: string, skip?: number | null, limit?: number | null): Promise<DataPage<SurveyResultDeclaration>> {
    const what = 'GET /surveys/{id}/results';
    const response = await this._api.client.get(`/surveys/${pathSegment(surveyId)}/results`, {
      query: pageQuery(skip, limit),
    });
    return DataPage.fromJsonKeepingReadable(keepAssignedRows(bodyObject(response, what), what), SurveyResultConverter.fromJson);
  }

  async getResult(surveyId: string, resultId: string): Promise<SurveyResult> {
    const response = await this._api.client.get(`/surveys/${pathSegment(surveyId)}/results/${pathSegment(resultId)}`);
    return SurveyResult.fromJson(bodyObject(response, 'GET /surveys/{id}/results/{resultId}'));
  }

  /** Uploads a finished result; the answer is given back unread. */
  async putSurveyResult(surveyId: string, result: SurveyResult): Promise<ApiResponse> {
    return this._api.client.put(`/surveys/${pathSegment(surveyId)}/results/${pathSegment(result.id)}`, {
      data: JSON.stringify(result.toJson()),
    });
  }
}
