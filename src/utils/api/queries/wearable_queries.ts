import { asListOrNull, asMap, asStringOrNull } from '../../json';
import { pathSegment } from '../path_segment';
import { Auth, AvailableWearables, Wearable, WearableApiResult, WearableOAuthModel } from '../models';
import { bodyObject, bodyRecords, type BackendClientSource } from './query_support';

/** What the wearable queries read of the backend configuration. */
export interface WearablesEndpointConfig {
  /** Sent as the "version" query parameter of the wearable-settings request. */
  readonly version: number;
}

/**
 * The one answer that means the wearable is paired. The backend answers a
 * pairing it made with 200 alone; any other success status (a 204 included)
 * is a pairing it did not make, which the participant is told went wrong.
 */
const PAIRED_STATUS = 200;

/** The "code" parameter of the authorisation page's redirect: the text after the first "?", read as a query. */
export function authorisationCode(redirectUrl: string): string | null {
  const start = redirectUrl.indexOf('?');
  if (start < 0) return null;
  return new URLSearchParams(redirectUrl.slice(start + 1)).get('code');
}

export class WearableQueries {
  constructor(
    private readonly _api: BackendClientSource,
    private readonly _config: WearablesEndpointConfig,
  ) {}

  /** None when the settings name no wearable types at all. */
  async getAvailableWearablesTypes(): Promise<AvailableWearables[] | null> {
    const what = 'GET /settings/wearables';
    const response = await this._api.client.get('/settings/wearables', { query: { version: this._config.version } });
    const list = asListOrNull(bodyObject(response, what).availableWearables, { record: what, key: 'availableWearables' });
    return list?.map((item) => AvailableWearables.fromJson(asMap(item, { record: what, key: 'availableWearables' }))) ?? null;
  }

  async getAuthLink(type: string): Promise<string | null> {
    const what = 'GET /settings/wearables/{type}/authUrl';
    const response = await this._api.client.get(`/settings/wearables/${pathSegment(type)}/authUrl`);
    return asStringOrNull(bodyObject(response, what).authUrl, { record: what, key: 'authUrl' });
  }

  async getWearables(): Promise<Wearable[]> {
    const response = await this._api.client.get('/wearables');
    return bodyRecords(response, 'GET /wearables', 'wearables', Wearable.fromJson);
  }

  /**
   * Pairs `wearableId` as a wearable of `wearableType`. A type without an
   * authorisation step sends no body; every other one sends the code of the
   * redirect. A failed answer reaches the caller as the HTTP client's error.
   */
  async putPairWearable(redirectUrl: string, wearableType: AvailableWearables, wearableId: string): Promise<WearableApiResult> {
    const data =
      wearableType.authType === 'none'
        ? undefined
        : new WearableOAuthModel(new Auth(authorisationCode(redirectUrl))).toJson();
    const response = await this._api.client.put(
      `/wearables/${pathSegment(wearableId)}/${pathSegment(wearableType.type)}`,
      { data },
    );
    return response.status === PAIRED_STATUS ? WearableApiResult.paired : WearableApiResult.somethingWentWrong;
  }
}
