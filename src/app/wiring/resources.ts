/*
 * Builds the resources repository and then the state holder that reads through it, and registers
 * both for lookup by their class. Construction goes through the factories carried by the wiring,
 * so a test can replace either class without touching the wiring functions. The caller has to run
 * the repository step first and pass its result on, because the second step takes the repository
 * from its needs and does not build one itself.
 */
import { provision } from '@/controlled';
import { ResourcesRepo } from '@/repositories';
import { ResourcesServiceBloc } from '@/services/resources_service';
import type { Api } from '@/utils/api/api';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import type { Wired, Wiring } from './wiring';

export type ResourcesFactories = {
  resourcesRepo(api: Api): ResourcesRepo;
  resourcesServiceBloc(bus: EventBusWrapper, logger: Logger, repo: ResourcesRepo): ResourcesServiceBloc;
};

export const resourcesFactories: ResourcesFactories = {
  resourcesRepo: (api) => new ResourcesRepo(api),
  resourcesServiceBloc: (bus, logger, repo) => new ResourcesServiceBloc(bus, logger, repo),
};

/** The resources repository over the backend client. */
export function wireResourcesRepo(w: Wiring<ResourcesFactories>, needs: { api: Api }): Wired<{ resourcesRepo: ResourcesRepo }> {
  const resourcesRepo = w.factories.resourcesRepo(needs.api);
  return { resourcesRepo, provisions: [provision(ResourcesRepo, resourcesRepo)] };
}

/** The resources state holder; it returns to idle at every sign-out from now on. */
export function wireResourcesServiceBloc(
  w: Wiring<ResourcesFactories>,
  needs: { logger: Logger; repo: ResourcesRepo },
): Wired<{ resourcesServiceBloc: ResourcesServiceBloc }> {
  // The bus comes from the wiring and the repository from the caller, so the repository provided
  // earlier should be the one passed here.
  const resourcesServiceBloc = w.factories.resourcesServiceBloc(w.bus, needs.logger, needs.repo);
  return { resourcesServiceBloc, provisions: [provision(ResourcesServiceBloc, resourcesServiceBloc)] };
}
