import type { Constructor } from '@/controlled';
import { appUserAgentPlatform, UserAgentPlatformException, type UserAgentPlatform } from '@/platform/user_agent';

export const UNKNOWN_USER_AGENT = 'UnknownNativeAgent';
export const FAILED_USER_AGENT = 'Failed to get user agent.';

/** Runs `callback` once the current frame has been drawn. */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * Gives a web-view screen the platform's browser user agent. Mixes into
 * any class: a controller or the root state.
 */
export function UserAgentMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithUserAgent extends Base {
    _userAgentRetrieved = false;
    userAgent: string = UNKNOWN_USER_AGENT;
    /** The agent has been read, or found unreadable: a web view made from now on sends the final one. */
    agentSettled = false;

    /** Where the agent comes from; the app's shared reader unless a test gives another. */
    userAgentPlatform(): UserAgentPlatform {
      return appUserAgentPlatform();
    }

    /** Starts loading the agent after the current frame, not awaited. */
    initPlatformProps(): void {
      afterFrame(() => {
        this.retrieveAgent().catch(() => {});
      });
    }

    /** Reads the agent, then marks it settled and calls `onSettled` (a redraw, say), whatever the outcome. */
    settleAgent(onSettled: () => void): void {
      void this.retrieveAgent()
        .catch(() => undefined)
        .finally(() => {
          this.agentSettled = true;
          onSettled();
        });
    }

    /** Reads the agent once; after a platform failure the next call asks again. */
    async retrieveAgent(): Promise<void> {
      if (this._userAgentRetrieved) return;
      try {
        this.userAgent = await this.userAgentPlatform().getUserAgent();
        this._userAgentRetrieved = true;
      } catch (e) {
        if (!(e instanceof UserAgentPlatformException)) throw e;
        this.userAgent = FAILED_USER_AGENT;
      }
    }
  }
  return WithUserAgent;
}
