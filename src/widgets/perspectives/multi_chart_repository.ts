import { ChartData } from '@/charts';
import type { ChartScope } from '@/utils/api/models';
import { ChartPage } from './chart_page';
import type { PerspectivesSource } from './perspectives_source';

/**
 * The scopes one chart panel has fetched. Pages never expire: each scope is
 * fetched at most once while the panel lives. A failed fetch keeps nothing.
 */
export class MultiChartRepository {
  private readonly _cache: ChartPage[] = [];

  constructor(private readonly _source: Pick<PerspectivesSource, 'getChartDetails'>) {}

  /** The cached page of `scope` at once, else a fetch of it. */
  getChartPage(scope: ChartScope, chartId: string): ChartPage | Promise<ChartPage> {
    return this._cache.find((p) => p.scope.equals(scope)) ?? this._fetch(scope, chartId);
  }

  private async _fetch(scope: ChartScope, chartId: string): Promise<ChartPage> {
    const data = await this._source.getChartDetails(chartId, scope.type, (json) => ChartData.fromJson(json));
    const page = new ChartPage(scope, data);
    if (!this._cache.some((p) => p.equals(page))) this._cache.push(page);
    return page;
  }
}
