import { provision } from '../../controlled';
import { PerspectivesRepo } from '../../repositories';
import type { Api } from '../../utils/api/api';
import { PerspectivesSource } from '../../widgets/perspectives';
import type { Wired, Wiring } from './wiring';

export type StatsFactories = {
  perspectivesRepo(api: Api): PerspectivesRepo;
};

export const statsFactories: StatsFactories = {
  perspectivesRepo: (api) => new PerspectivesRepo(api),
};

/** The perspectives repository over the backend client; the perspective page and its panels find it as their source. */
export function wirePerspectivesRepo(w: Wiring<StatsFactories>, needs: { api: Api }): Wired<{ perspectivesRepo: PerspectivesRepo }> {
  const perspectivesRepo = w.factories.perspectivesRepo(needs.api);
  return {
    perspectivesRepo,
    provisions: [provision(PerspectivesRepo, perspectivesRepo), provision(PerspectivesSource, perspectivesRepo)],
  };
}
