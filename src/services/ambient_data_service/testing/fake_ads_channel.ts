import { type Observable, Subject } from 'rxjs';

import type { AdsChannel } from '../ambient_event_bus';
import { EventChannelType } from '../enum_serializer';
import type { AmbientDataBackgroundEvent, AmbientDataRequestEvent } from '../messages';

/** A channel that records requests and sends back whatever the test tells it to. */
export class FakeAdsChannel implements AdsChannel {
  readonly requests: AmbientDataRequestEvent[] = [];
  inits = 0;
  disposals = 0;
  private _out = new Subject<AmbientDataBackgroundEvent>();
  private readonly _outs: Subject<AmbientDataBackgroundEvent>[] = [];

  constructor(readonly type: EventChannelType = EventChannelType.foreground) {}

  async init(): Promise<void> {
    this.inits += 1;
    this._out = new Subject<AmbientDataBackgroundEvent>();
    this._outs.push(this._out);
  }

  sendEvent(request: AmbientDataRequestEvent): void {
    this.requests.push(request);
  }

  get outStream(): Observable<AmbientDataBackgroundEvent> {
    return this._out.asObservable();
  }

  /** Sends a message back on the streams of the latest `init`. */
  reply(message: AmbientDataBackgroundEvent): void {
    this._out.next(message);
  }

  /** Whether the streams of the latest `init` have a listener. */
  get listened(): boolean {
    return this._out.observed;
  }

  /** For each `init` so far, whether its streams still have a listener. */
  get listenedPerInit(): boolean[] {
    return this._outs.map((o) => o.observed);
  }

  async dispose(): Promise<void> {
    this.disposals += 1;
    this._out.complete();
  }
}
