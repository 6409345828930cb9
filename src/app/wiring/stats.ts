import { provision } from '../../controlled';
import { PerspectivesRepo } from '../../repositories';
import { StatsCubit } from '../../screens/stats';
import type { Api } from '../../utils/api/api';
import type { EventBusWrapper } from '../../utils/event_bus';
import type { Logger } from '../../utils/logger';
import { PerspectivesSource } from '../../widgets/perspectives';
import type { Wired, Wiring } from './wiring';

export type StatsFactories = {
  perspectivesRepo(api: Api): PerspectivesRepo;
  statsCubit(bus: EventBusWrapper, logger: Logger, repo: PerspectivesRepo): StatsCubit;
};

export const statsFactories: StatsFactories = {
  perspectivesRepo: (api) => new PerspectivesRepo(api),
  statsCubit: (bus, logger, repo) => new StatsCubit(bus, logger, repo),
};

/** The perspectives repository over the backend client; the perspective page and its panels find it as their source. */
export function wirePerspectivesRepo(w: Wiring<StatsFactories>, needs: { api: Api }): Wired<{ perspectivesRepo: PerspectivesRepo }> {
  const perspectivesRepo = w.factories.perspectivesRepo(needs.api);
  return {
    perspectivesRepo,
    provisions: [provision(PerspectivesRepo, perspectivesRepo), provision(PerspectivesSource, perspectivesRepo)],
  };
}

/** The statistics tab's list of perspectives; it follows the study selection and the sign-out from now on. */
export function wireStatsCubit(
  w: Wiring<StatsFactories>,
  needs: { logger: Logger; perspectivesRepo: PerspectivesRepo },
): Wired<{ statsCubit: StatsCubit }> {
  const statsCubit = w.factories.statsCubit(w.bus, needs.logger, needs.perspectivesRepo);
  return { statsCubit, provisions: [provision(StatsCubit, statsCubit)] };
}
