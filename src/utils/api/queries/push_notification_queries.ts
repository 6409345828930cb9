/*
 * Registers a push token on the backend under an id and removes it again. Both methods build the
 * same path, so a delete needs the id used at registration. Neither returns a value; failures
 * reject.
 */
import { pathSegment } from '../path_segment';
import type { BackendClientSource } from './query_support';

/** The device token under which the backend sends this phone push messages. */
export class PushNotificationQueries {
  constructor(private readonly _api: BackendClientSource) {}

  async registerPushNotificationDeviceToken(tokenId: string, token: string): Promise<void> {
    await this._api.client.put(`/pushNotificationDeviceTokens/${pathSegment(tokenId)}`, {
      data: JSON.stringify({ token }),
    });
  }

  async deletePushNotificationDeviceToken(tokenId: string): Promise<void> {
    await this._api.client.delete(`/pushNotificationDeviceTokens/${pathSegment(tokenId)}`);
  }
}
