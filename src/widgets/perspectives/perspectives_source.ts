import type { PerspectiveDetails } from '@/utils/api/models';
import type { JsonMap } from '@/utils/json';

/**
 * What the perspective page and its chart panels need of the perspectives
 * repository, and the type they look it up by: the app provides its
 * repository under this type.
 */
export abstract class PerspectivesSource {
  static readonly TAG = 'PerspectivesSource';
  abstract getPerspectiveDetails(id: string): Promise<PerspectiveDetails>;
  /** One chart's description for one scope type, read by `read` (which may refuse it). */
  abstract getChartDetails<T>(id: string, type: string, read: (json: JsonMap) => T): Promise<T>;
}
