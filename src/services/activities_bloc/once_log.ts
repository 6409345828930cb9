import { errorMessage } from '@/utils/errors';
import type { Logger } from '@/utils/logger';

/**
 * Error lines that would repeat at every recalculation (one a minute, each
 * forwarded to crash reporting) are written once per subject and fault.
 */
export class OnceLog {
  private readonly _seen = new Set<string>();

  constructor(private readonly _logger: Logger) {}

  error(subject: string, message: string, error: unknown): void {
    const key = `${subject}\u0000${errorMessage(error)}`;
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this._logger.error(message, error);
  }
}
