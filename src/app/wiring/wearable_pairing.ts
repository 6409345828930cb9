import { provision, type Provision } from '@/controlled';
import { RingAppStoreIds, WearablePairingSettings } from '@/screens/oura_flow';
import { insecureTaskFileHosts, type AppConfig } from '../config';

/**
 * The deployment's side of wearable pairing, for the pairing screens: the
 * redirect URL of the authorisation pages and the ring vendor's store ids.
 * A local test stack serves its authorisation pages over http from the
 * hosts its build names for web-task files.
 */
export function wearablePairingProvisions(config: AppConfig, insecureHosts: readonly string[] = insecureTaskFileHosts()): readonly Provision[] {
  return [
    provision(WearablePairingSettings, new WearablePairingSettings(config.wearableRedirectUrl, insecureHosts)),
    provision(RingAppStoreIds, new RingAppStoreIds(config.ouraAndroidAppId, config.ouraIosAppId)),
  ];
}
