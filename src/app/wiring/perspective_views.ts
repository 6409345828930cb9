import { provision } from '../../controlled';
import type { Api } from '../../utils/api/api';
import { PerspectivesSource } from '../../widgets/perspectives';
import type { Wired } from './wiring';

/**
 * What the perspective page and its chart panels look up: the backend
 * client's perspective queries. Once the app builds its perspectives
 * repository (step 13) that repository is provided under this type instead.
 */
export function wirePerspectiveViews(needs: { api: Api }): Wired<{ perspectivesSource: PerspectivesSource }> {
  const queries = () => needs.api.perspectiveQueries;
  const perspectivesSource: PerspectivesSource = {
    getPerspectiveDetails: (id) => queries().getPerspectiveDetails(id),
    getChartDetails: (id, type, read) => queries().getChartDetails(id, type, read),
  };
  return { perspectivesSource, provisions: [provision(PerspectivesSource, perspectivesSource)] };
}
