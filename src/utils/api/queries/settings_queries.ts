import { parseIsoDateTime } from '../../date_utils';
import { asMap, asStringOrNull } from '../../json';
import { ContactDetails, GlobalSettings } from '../models';
import { defaultPlainClientFactory, type PlainClientFactory } from './plain_http_client';
import { bodyObject, type BackendClientSource } from './query_support';

export class ConfigQueries {
  constructor(private readonly _api: BackendClientSource) {}

  /**
   * When the participant's data last changed on the server, in local time;
   * none for an empty answer, a null date or a text that is no date.
   */
  async getLastChangeDate(): Promise<Date | null> {
    const what = 'GET /sync/lastChangeDate';
    const response = await this._api.client.get('/sync/lastChangeDate');
    if (response.data === null || response.data === undefined || response.data === '') return null;
    const text = asStringOrNull(bodyObject(response, what).lastChangeDate, { record: what, key: 'lastChangeDate' });
    if (text === null) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      return null;
    }
  }
}

export class GlobalSettingsQueries {
  private readonly _plainClient: PlainClientFactory;

  constructor(
    private readonly _api: BackendClientSource,
    options: { readonly plainClient?: PlainClientFactory } = {},
  ) {
    this._plainClient = options.plainClient ?? defaultPlainClientFactory;
  }

  async getGlobalSettings(): Promise<GlobalSettings> {
    const response = await this._api.client.get('/settings/app');
    return GlobalSettings.fromJson(bodyObject(response, 'GET /settings/app'));
  }

  /**
   * The public contact settings, reachable before sign-in: asked outside the
   * backend client's chain, so neither token nor device headers travel and a
   * 401 or 426 is a plain failure.
   */
  async getContactEmail(): Promise<ContactDetails> {
    const what = 'GET /public/settings';
    const client = this._plainClient(this._api.client.settings.baseUrl);
    try {
      const response = await client.get('/public/settings');
      return ContactDetails.fromJson(asMap(bodyObject(response, what).contactDetails, { record: what, key: 'contactDetails' }));
    } finally {
      client.close();
    }
  }
}
