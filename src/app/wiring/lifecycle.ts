/*
 * Builds the lifecycle service from the bus and the platform's app lifecycle, and pairs it with
 * its class. The wiring is all it needs; no other service is passed in.
 */
import { provision } from '@/controlled';
import { LifecycleService } from '@/services/lifecycle';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { AppPlatform } from '../app_platform';
import type { Wired, Wiring } from './wiring';

export type LifecycleFactories = {
  lifecycleService(bus: EventBusWrapper, platform: AppPlatform): LifecycleService;
};

export const lifecycleFactories: LifecycleFactories = {
  lifecycleService: (bus, p) => new LifecycleService(bus, p.appLifecycle),
};

/** The lifecycle service, observing the platform from now on. */
export function wireLifecycle(w: Wiring<LifecycleFactories>): Wired<{ lifecycleService: LifecycleService }> {
  // The default factory makes a new service on each call, so wiring twice would put two on the
  // same bus.
  const lifecycleService = w.factories.lifecycleService(w.bus, w.platform);
  return { lifecycleService, provisions: [provision(LifecycleService, lifecycleService)] };
}
