import { ChartPerspective, ChartScope, PerspectiveDetails, PerspectiveItem, Tip, type ItemType } from '@/utils/api/models';
import type { JsonMap } from '@/utils/json';
import type { PerspectivesSource } from '../perspectives_source';

type Answer = { json: unknown } | { error: unknown };

/**
 * Perspectives as the backend would answer them, each answer after
 * `latencyMs` (tests run it on Jest's fake timers). Answers can be changed
 * between requests; every request is written down.
 */
export class FakePerspectivesSource implements PerspectivesSource {
  latencyMs = 100;
  readonly requests: string[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  /** The answer to `path`: the same one every time, unless more are queued with `then`. */
  answer(path: string, ...answers: Answer[]): this {
    this._answers.set(path, answers);
    return this;
  }

  private _take(path: string): Promise<unknown> {
    this.requests.push(path);
    const queue = this._answers.get(path) ?? [{ error: new Error(`No answer for ${path}`) }];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return new Promise((resolve, reject) => {
      setTimeout(() => ('json' in next ? resolve(next.json) : reject(next.error)), this.latencyMs);
    });
  }

  async getPerspectiveDetails(id: string): Promise<PerspectiveDetails> {
    const json = await this._take(`/perspectives/${id}`);
    return json instanceof PerspectiveDetails ? json : PerspectiveDetails.fromJson(json);
  }

  async getChartDetails<T>(id: string, type: string, read: (json: JsonMap) => T): Promise<T> {
    return read((await this._take(chartPath(id, type))) as JsonMap);
  }

  chartRequests(): string[] {
    return this.requests.filter((r) => r.startsWith('/perspectives/chart/'));
  }
}

export const chartPath = (id: string, type: string) => `/perspectives/chart/${id}/data/${type}`;

export const scope = (type: string, title = type) => new ChartScope(type, title);

export function chartPerspective(id: string, scopes: ChartScope[], tips: Tip[] = [new Tip('A tip', 'Its text')]): ChartPerspective {
  return new ChartPerspective(id, `Chart ${id}`, 'bar', scopes, tips);
}

export function details(items: [string, ItemType][], charts: ChartPerspective[]): PerspectiveDetails {
  return new PerspectiveDetails(
    'Details title',
    null,
    items.map(([id, type]) => new PerspectiveItem(id, type)),
    charts,
  );
}

/** A bar description over three categories whose last bar (the initial highlight) is `last`. */
export function barDescription({ last = { y: 3 } as { y: number; title?: string }, title = 'Bars', clickable = true, y = {} as JsonMap } = {}): JsonMap {
  return {
    title,
    description: `About ${title}`,
    properties: { isClickable: clickable },
    scales: { type: 'cartesian', x: { type: 'category', labels: ['a', 'b', 'c'] }, y: { type: 'numbers', min: 0, max: 10, step: 2, ...y } },
    datasets: [{ type: 'bar', data: [{ x: 0, y: 1 }, { x: 1, y: 2 }, { x: 2, ...last }] }],
  };
}
