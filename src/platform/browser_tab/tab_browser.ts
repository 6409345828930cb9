import { Completer } from '@/kernel';
import type { BrowserTabOptions, BrowserTabPlatform } from './browser_tab';

class AlreadyOpenedError extends Error {
  override name = 'StateError';
  constructor() {
    super('Already opened.');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * An in-app browser tab that can be awaited until the participant closes
 * it, and that refuses a second opening while one is open.
 */
export class TabBrowser {
  static readonly TAG = '[TabBrowser]';
  private _pending: Completer | undefined;

  constructor(private readonly _platform: BrowserTabPlatform) {}

  get isOpened(): boolean {
    return this._pending !== undefined;
  }

  /** Completes when the tab was closed; fails at once with "Already opened." while a tab is open. */
  async open(url: string, options: BrowserTabOptions = {}): Promise<void> {
    if (this._pending) throw new AlreadyOpenedError();
    const pending = new Completer();
    this._pending = pending;
    try {
      await this._platform.openTab(url, options, () => this.onClosed());
      await pending.promise;
    } finally {
      if (this._pending === pending) this._pending = undefined;
    }
  }

  /** The platform's report that the tab was closed. */
  onClosed(): void {
    this._pending?.complete();
  }
}
