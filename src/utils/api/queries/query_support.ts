import { asList, asMap, type JsonMap } from '../../json';
import type { ApiHttpClient, ApiResponse } from '../interceptors';

/** What a query object uses of the backend client: its shared HTTP client with the whole chain. */
export interface BackendClientSource {
  readonly client: ApiHttpClient;
}

/** The answer's body as a JSON object; `what` names the request in the error. */
export function bodyObject(response: ApiResponse, what: string): JsonMap {
  return asMap(response.data, { record: what });
}

/** The answer's body as a JSON list. */
export function bodyList(response: ApiResponse, what: string): unknown[] {
  return asList(response.data, { record: what });
}

/** The list under `key` of the body, every element a JSON object read by `fromJson`. */
export function bodyRecords<T>(response: ApiResponse, what: string, key: string, fromJson: (json: JsonMap) => T): T[] {
  const list = asList(bodyObject(response, what)[key], { record: what, key });
  return list.map((item) => fromJson(asMap(item, { record: what, key })));
}
