/*
 * Builds the network service from the bus, the platform's host lookup and the configured
 * connectivity hosts. Two provisions come out of one service: the connection is read from the
 * service itself and not built separately, so views that look up either class are served by the
 * same instance.
 */
import { provision } from '@/controlled';
import { NetworkConnection, NetworkService } from '@/services/network_service';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { AppPlatform } from '../app_platform';
import { connectivityHosts } from '../config';
import type { Wired, Wiring } from './wiring';

export type NetworkFactories = {
  networkService(bus: EventBusWrapper, platform: AppPlatform): NetworkService;
};

export const networkFactories: NetworkFactories = {
  networkService: (bus, p) => new NetworkService(bus, p.hostLookup, connectivityHosts()),
};

/** The network service; its probe starts. */
export function wireNetwork(w: Wiring<NetworkFactories>): Wired<{ networkService: NetworkService }> {
  const networkService = w.factories.networkService(w.bus, w.platform);
  return {
    networkService,
    provisions: [provision(NetworkService, networkService), provision(NetworkConnection, networkService.networkConnection)],
  };
}
