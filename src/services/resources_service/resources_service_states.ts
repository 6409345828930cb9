import type { ResourcesItem } from '@/utils/api/models';

/** Every emitted state is a new object, so each one reaches the views. */
export abstract class ResourcesServiceBlocState {
  static readonly TAG: string = 'ResourcesServiceBlocState';
}

/** Nothing loaded: at start and after a sign-out. */
export class IdleResourcesServiceState extends ResourcesServiceBlocState {
  static override readonly TAG = 'IdleResourcesServiceState';
}

export class LoadingResourcesServiceState extends ResourcesServiceBlocState {
  static override readonly TAG = 'LoadingResourcesServiceState';
}

export class FetchedResourcesServiceState extends ResourcesServiceBlocState {
  static override readonly TAG = 'FetchedResourcesServiceState';
  readonly resources: readonly ResourcesItem[];

  constructor(resources: readonly ResourcesItem[]) {
    super();
    this.resources = Object.freeze([...resources]);
  }

  /** The videos, in order; every other type, unsupported ones included, is left out. */
  get videoResources(): ResourcesItem[] {
    return this.resources.filter((r) => r.type === 'video');
  }
}

/** The request failed; a later load tries again. */
export class ResourcesServiceErrorState extends ResourcesServiceBlocState {
  static override readonly TAG = 'ResourcesServiceErrorState';
}
