import type { StoreIds } from '@/platform/url_launcher';

/** The store identifiers of the ring vendor's phone app (deployment values), looked up by this type. */
export class RingAppStoreIds implements StoreIds {
  static readonly TAG = 'RingAppStoreIds';
  constructor(
    readonly androidAppId: string,
    readonly iOSAppId: string,
  ) {
    Object.freeze(this);
  }
}
