import type { Provision } from '@/controlled';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { AppPlatform } from '../app_platform';
import type { AppConfig } from '../config';

/** What the root state hands every feature's wiring. */
export type Wiring<F> = {
  readonly bus: EventBusWrapper;
  readonly config: AppConfig;
  readonly documentsDirectory: string;
  readonly platform: AppPlatform;
  /** The feature's factories: the defaults, or a test's in their place. */
  readonly factories: F;
};

/** What a wiring gives back: the services it built, and what views find of them by type. */
export type Wired<S> = S & { readonly provisions: readonly Provision[] };
