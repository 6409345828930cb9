import { type Observable, Subject } from 'rxjs';

import type { AdsChannel } from '../ambient_event_bus';
import { EventChannelType } from '../enum_serializer';
import type { SensorType } from '@/utils/api/models';
import {
  type AmbientDataBackgroundEvent,
  type AmbientDataRequestEvent,
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  type PoolerSealedFiles,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
} from '../messages';
import { PoolerDefinition } from '../pooler_records';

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

/** How the channel treats one request: answers it, never answers (a time-out) or answers with a failure. */
export type RequestOutcome = 'answer' | 'silent' | 'fail';

/**
 * A channel with a pooler manager's answers: it keeps the poolers it made,
 * so closes, updates and clears list real ids. `outcome` picks, per request,
 * whether it answers, stays silent or fails.
 */
export class AnsweringAdsChannel extends FakeAdsChannel {
  readonly live = new Map<string, SensorType>();
  outcome: (request: AmbientDataRequestEvent) => RequestOutcome = () => 'answer';
  /** The answer to a listing of sealed files. */
  scan: () => PoolerSealedFiles[] = () => [];

  override sendEvent(request: AmbientDataRequestEvent): void {
    super.sendEvent(request);
    const outcome = this.outcome(request);
    if (outcome === 'silent') return;
    // Answers come in a later turn, as from the real channel.
    void Promise.resolve().then(() =>
      this.reply(outcome === 'fail' ? new PoolerRequestFailedEvent(request.requestId, 'refused by the test') : this._answer(request)),
    );
  }

  /** The requests of one kind, in sending order. */
  sent<T extends AmbientDataRequestEvent>(type: abstract new (...args: never[]) => T): T[] {
    return this.requests.filter((r): r is T => r instanceof type);
  }

  private _answer(request: AmbientDataRequestEvent): AmbientDataBackgroundEvent {
    const targets = (ids: readonly string[] | null) => [...this.live.keys()].filter((id) => ids === null || ids.includes(id));
    if (request instanceof CreatePoolerEvent) {
      this.live.set(request.id, request.sensorType);
      return new PoolerCreatedEvent(request.requestId, new PoolerDefinition(request.id, request.sensorType));
    }
    if (request instanceof ClosePoolersEvent) {
      const ids = targets(request.ids);
      ids.forEach((id) => this.live.delete(id));
      return new PoolersClosedEvent(request.requestId, ids);
    }
    if (request instanceof UpdatePoolersEvent) return new PoolersUpdatedEvent(request.requestId, targets(request.ids));
    if (request instanceof ClearPoolersEvent) {
      const ids = targets(null);
      this.live.clear();
      return new PoolersClearedEvent(request.requestId, ids);
    }
    if (request instanceof GetSealedFilesEvent) {
      return new SealedFilesListEvent(request.requestId, [...this.live.keys()], this.scan());
    }
    throw new Error(`No answer for ${String(request)}`);
  }
}
