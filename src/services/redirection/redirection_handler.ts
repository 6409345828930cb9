import type { PushNotificationRedirection } from '@/utils/api/models/push_redirection';
import { StateError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import { type RedirectionResolver, redirectionJson, UnsupportedRedirectionException } from './redirection_resolver';

/**
 * Hands each redirection to the first resolver that handles its target
 * type, at once or, for those that came while push messaging was not on,
 * from a queue resolved oldest first.
 */
export class RedirectionHandler {
  static readonly TAG = '[RedirectionHandler]';
  private _isResolving = false;
  private readonly _postponed: PushNotificationRedirection[] = [];

  constructor(
    private readonly _logger: Logger,
    private readonly _resolvers: readonly RedirectionResolver[],
  ) {}

  /** Whether the queue is being resolved. */
  get isResolving(): boolean {
    return this._isResolving;
  }

  get postponed(): readonly PushNotificationRedirection[] {
    return this._postponed;
  }

  /** Keeps the redirection for the next `redirectPostponed`. */
  postpone(redirection: PushNotificationRedirection): void {
    this._postponed.push(redirection);
  }

  /** Starts resolving the redirection and does not wait for it; refused while the queue is being resolved. */
  async redirect(redirection: PushNotificationRedirection): Promise<void> {
    if (this._isResolving) throw new StateError('Already redirecting.');
    this._redirect(redirection).catch((e: unknown) => {
      this._logger.error(`${RedirectionHandler.TAG} Redirection failed. redirection="${redirectionJson(redirection)}".`, e);
    });
  }

  /** Resolves the queue, oldest first, each after the one before; a failure ends it and leaves the rest queued. */
  async redirectPostponed(): Promise<void> {
    if (this._isResolving) throw new StateError('Already redirecting.');
    this._isResolving = true;
    try {
      while (this._postponed.length > 0) {
        await this._redirect(this._postponed.shift()!);
      }
    } finally {
      this._isResolving = false;
    }
  }

  /** True when a resolver ran; false when no resolver handles the redirection. */
  async _redirect(redirection: PushNotificationRedirection): Promise<boolean> {
    try {
      const resolver = this._resolvers.find((r) => r.handles(redirection.targetType));
      if (!resolver) throw new UnsupportedRedirectionException(redirection);
      await resolver.redirect(redirection);
      return true;
    } catch (e) {
      if (!(e instanceof UnsupportedRedirectionException)) throw e;
      this._logger.error(`${RedirectionHandler.TAG} Unsupported redirection. redirection="${redirectionJson(redirection)}".`, e);
      return false;
    }
  }
}
