/*
 * Keeps a log of analytics calls in memory and can be told to fail one kind of them. Each method
 * logs first and checks for the failure second, so a call that fails still shows in the log.
 */
import type { AnalyticsProperties, SessionAnalytics } from './session_analytics';

export type SessionAnalyticsCall =
  | { call: 'enable' }
  | { call: 'disable' }
  | { call: 'flush' }
  | { call: 'identifyUser'; userId: string; properties: AnalyticsProperties }
  | { call: 'record'; name: string; properties: AnalyticsProperties };

/** Records every call in order; `failOn` makes one kind of call throw. */
export class FakeSessionAnalytics implements SessionAnalytics {
  readonly calls: SessionAnalyticsCall[] = [];
  failOn?: { call: SessionAnalyticsCall['call']; error: unknown };

  private _check(call: SessionAnalyticsCall['call']): void {
    // The setting stays after the throw, so later calls of that kind fail too until it is changed.
    // The callers are async, so the error arrives as a rejection.
    if (this.failOn?.call === call) throw this.failOn.error;
  }
  async enable(): Promise<void> {
    this.calls.push({ call: 'enable' });
    this._check('enable');
  }
  async disable(): Promise<void> {
    this.calls.push({ call: 'disable' });
    this._check('disable');
  }
  async identifyUser(userId: string, properties: AnalyticsProperties): Promise<void> {
    // Logs the caller's own array, not a copy.
    this.calls.push({ call: 'identifyUser', userId, properties });
    this._check('identifyUser');
  }
  async record(name: string, properties: AnalyticsProperties): Promise<void> {
    this.calls.push({ call: 'record', name, properties });
    this._check('record');
  }
  async flush(): Promise<void> {
    this.calls.push({ call: 'flush' });
    this._check('flush');
  }
}
