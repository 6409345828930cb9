import { merge, type Observable, Subject, type Subscription } from 'rxjs';

import { StateError, UnsupportedError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { EventChannelType } from './enum_serializer';
import { eventChannelTypeSerializer } from './enum_serializer';
import {
  type AmbientDataBackgroundEvent,
  AmbientDataLogEvent,
  type AmbientDataRequestEvent,
  AmbientDataResponseEvent,
  EventNotSuccessful,
  FileSealedEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
} from './messages';

/** A channel of the bus: it hosts one pooler manager, takes requests and sends messages back. */
export interface AdsChannel {
  readonly type: EventChannelType;
  /** Makes the channel's streams and its pooler manager. */
  init(): Promise<void>;
  sendEvent(request: AmbientDataRequestEvent): void;
  /** What the channel sends back; valid from `init` to `dispose`. */
  readonly outStream: Observable<AmbientDataBackgroundEvent>;
  dispose(): Promise<void>;
}

type ResponseClass<T extends AmbientDataResponseEvent> = abstract new (...args: never[]) => T;

/** One request waiting for its answer. */
export class EventHandle<T extends AmbientDataResponseEvent> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  readonly future: Promise<T>;
  private _resolve!: (answer: T) => void;
  private _reject!: (error: unknown) => void;

  constructor(
    readonly request: AmbientDataRequestEvent,
    readonly answerType: ResponseClass<T>,
  ) {
    this.future = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  setTimer(timer: ReturnType<typeof setTimeout>): void {
    if (this._timer !== null) throw new StateError('Timer is already present.');
    this._timer = timer;
  }

  clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Whether `answer` is this request's: same id, and the expected kind unless it is a failure. */
  matches(answer: AmbientDataResponseEvent): boolean {
    if (answer.requestId !== this.request.requestId) return false;
    return answer instanceof PoolerRequestFailedEvent || answer instanceof this.answerType;
  }

  complete(answer: T): void {
    this._resolve(answer);
  }

  fail(error: unknown): void {
    this._reject(error);
  }
}

const TAG = 'AmbientEventBus';
const PREFIX = `[ADS ${TAG}] > `;
export const DEFAULT_LISTEN_DURATION_MS = 5000;
/** The failure message of a request whose answer did not come in time. */
export const NO_RESPONSE_MESSAGE = 'Response not received.';

/** Whether a request failed for want of an answer: the channel may still carry it out later. */
export function isNoResponse(error: unknown): boolean {
  return error instanceof EventNotSuccessful && error.event.message === NO_RESPONSE_MESSAGE;
}

/**
 * Carries the service's requests to the channel named by each request's
 * target and matches the answers to the waiting requests by id, with a
 * time-out. Log lines and sealed-file news from the channels go to the app
 * log and to `fileSealedStream`.
 */
export class AmbientEventBus {
  private _initialized = false;
  private _channels: AdsChannel[];
  private readonly _pending: EventHandle<AmbientDataResponseEvent>[] = [];
  private _dataSub: Subscription | null = null;
  private readonly _fileSealed = new Subject<FileSealedEvent>();

  constructor(
    channels: readonly AdsChannel[],
    private readonly _logger: Logger,
  ) {
    this._channels = [...channels];
  }

  get fileSealedStream(): Observable<FileSealedEvent> {
    return this._fileSealed.asObservable();
  }

  /** How many requests wait for an answer. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /**
   * Prepares the channels and listens to them. A repeated call first
   * releases what the previous one made: the subscription, and through the
   * channels' `dispose` their streams and pooler managers.
   */
  async init(): Promise<void> {
    if (this._initialized) {
      this._dataSub?.unsubscribe();
      this._dataSub = null;
      await Promise.all(this._channels.map((c) => c.dispose()));
    }
    await Promise.all(this._channels.map((c) => c.init()));
    this._dataSub = merge(...this._channels.map((c) => c.outStream)).subscribe((m) => this._onDataReceived(m));
    this._initialized = true;
  }

  /**
   * Sends `request` and gives its answer of `answerType`; fails with
   * `EventNotSuccessful` on a failure answer or when none comes within
   * `listenDurationMs`. A request that cannot be dispatched fails at once.
   */
  sendEvent<T extends AmbientDataResponseEvent>(
    request: AmbientDataRequestEvent,
    answerType: ResponseClass<T>,
    listenDurationMs: number = DEFAULT_LISTEN_DURATION_MS,
  ): Promise<T> {
    const handle = new EventHandle<T>(request, answerType);
    handle.setTimer(setTimeout(() => this._onTimeout(handle), listenDurationMs));
    this._pending.push(handle as unknown as EventHandle<AmbientDataResponseEvent>);
    try {
      this._dispatchToChannel(request);
    } catch (e) {
      this._withdraw(handle);
      handle.clearTimer();
      return Promise.reject(e);
    }
    return handle.future;
  }

  /** Ends the bus: no more sealed-file news, no channel output, channels disposed. */
  async dispose(): Promise<void> {
    this._fileSealed.complete();
    this._dataSub?.unsubscribe();
    this._dataSub = null;
    const channels = this._channels;
    this._channels = [];
    await Promise.all(channels.map((c) => c.dispose()));
  }

  private _dispatchToChannel(request: AmbientDataRequestEvent): void {
    if (!this._initialized) throw new StateError(`${TAG} is not initialized. Cannot dispach event.`);
    const channel = this._channels.find((c) => c.type === request.target);
    if (!channel) {
      throw new UnsupportedError(
        `Provided target channel (${eventChannelTypeSerializer.textOf(request.target)}) is not supported by this ${TAG}.`,
      );
    }
    channel.sendEvent(request);
  }

  private _onDataReceived(message: AmbientDataBackgroundEvent): void {
    if (
      message instanceof SealedFilesListEvent ||
      message instanceof PoolersUpdatedEvent ||
      message instanceof PoolersClosedEvent ||
      message instanceof PoolersClearedEvent ||
      message instanceof PoolerRequestFailedEvent ||
      message instanceof PoolerCreatedEvent
    ) {
      this._resolve(message);
    } else if (message instanceof FileSealedEvent) {
      this._logger.info(`${PREFIX}New file sealed: path="${message.path}"`);
      this._fileSealed.next(message);
    } else if (message instanceof AmbientDataLogEvent) {
      this._logger.info(`${PREFIX}${message.message}`);
    } else {
      // A programming error on the channel's side; the bus keeps serving the others.
      const error = new UnsupportedError(`Event ${String(message)} is not supported by ${TAG}.`);
      this._logger.error(`[${TAG}] ${error.message}`, error);
    }
  }

  private _resolve(answer: AmbientDataResponseEvent): void {
    const handle = this._pending.find((h) => h.matches(answer));
    // Timed out already, or not the answer the request waits for.
    if (!handle) return;
    this._withdraw(handle);
    handle.clearTimer();
    if (answer instanceof PoolerRequestFailedEvent) handle.fail(new EventNotSuccessful(answer));
    else handle.complete(answer);
  }

  private _onTimeout<T extends AmbientDataResponseEvent>(handle: EventHandle<T>): void {
    this._withdraw(handle);
    handle.clearTimer();
    handle.fail(new EventNotSuccessful(new PoolerRequestFailedEvent(handle.request.requestId, NO_RESPONSE_MESSAGE)));
  }

  private _withdraw<T extends AmbientDataResponseEvent>(handle: EventHandle<T>): void {
    const i = this._pending.indexOf(handle as unknown as EventHandle<AmbientDataResponseEvent>);
    if (i >= 0) this._pending.splice(i, 1);
  }
}
