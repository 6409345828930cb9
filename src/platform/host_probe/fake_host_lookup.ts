import type { HostLookup } from './host_probe';

/** Per-host answers a test sets: addresses, an error to reject with, or 'pending' (never settles until released). */
export type FakeAnswer = readonly string[] | Error | 'pending';

export class FakeHostLookup implements HostLookup {
  readonly answers = new Map<string, FakeAnswer>();
  readonly lookups: string[] = [];
  private readonly _waiting: { host: string; resolve: (a: readonly string[]) => void; reject: (e: unknown) => void }[] = [];

  /** Hosts without an answer fail, like a device without a network. */
  set(host: string, answer: FakeAnswer): this {
    this.answers.set(host, answer);
    return this;
  }

  lookup(host: string): Promise<readonly string[]> {
    this.lookups.push(host);
    const answer = this.answers.get(host) ?? new Error(`Failed host lookup: '${host}'`);
    if (answer === 'pending') {
      return new Promise((resolve, reject) => this._waiting.push({ host, resolve, reject }));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** Settles every waiting lookup of `host` with `answer`. */
  release(host: string, answer: readonly string[] | Error): void {
    for (const w of this._waiting.filter((x) => x.host === host)) {
      this._waiting.splice(this._waiting.indexOf(w), 1);
      if (answer instanceof Error) w.reject(answer);
      else w.resolve(answer);
    }
  }
}
