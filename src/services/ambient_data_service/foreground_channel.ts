/*
 * Joins a requester and a pooler manager through two streams that `init` creates afresh.
 * `sendEvent` puts requests on the incoming stream, which the manager is built with, and the
 * manager's callback puts its messages on the outgoing one. Both `sendEvent` and `outStream` throw
 * a `StateError` before `init` and again after `dispose`.
 */
import type { Observable } from 'rxjs';

import { StateError } from '@/utils/errors';
import type { AdsChannel } from './ambient_event_bus';
import { EventChannelType } from './enum_serializer';
import type { AmbientDataBackgroundEvent, AmbientDataRequestEvent } from './messages';
import { PoolerManager, type PoolerManagerEnvironment } from './pooler_manager';
import { SingleListenerStream } from './single_listener_stream';

/** The channel that runs the pooler manager in the app's own process, over two in-memory streams. */
export class ForegroundChannel implements AdsChannel {
  readonly type = EventChannelType.foreground;
  private _in: SingleListenerStream<AmbientDataRequestEvent> | null = null;
  private _out: SingleListenerStream<AmbientDataBackgroundEvent> | null = null;
  private _manager: PoolerManager | null = null;

  constructor(private readonly _env: PoolerManagerEnvironment) {}

  /** The manager of the latest `init`. */
  get manager(): PoolerManager | null {
    return this._manager;
  }

  async init(): Promise<void> {
    const inStream = new SingleListenerStream<AmbientDataRequestEvent>();
    const outStream = new SingleListenerStream<AmbientDataBackgroundEvent>();
    this._in = inStream;
    this._out = outStream;
    this._manager = new PoolerManager(
      inStream,
      (message) => {
        // The callback holds the stream of its own `init`, not the field, so a later `init` can't
        // redirect an older manager's messages. Messages sent once that stream is closed are
        // dropped.
        if (!outStream.isClosed) outStream.add(message);
      },
      this._env,
    );
  }

  sendEvent(request: AmbientDataRequestEvent): void {
    if (!this._in) throw new StateError('ForegroundChannel is not initialized.');
    this._in.add(request);
  }

  get outStream(): Observable<AmbientDataBackgroundEvent> {
    if (!this._out) throw new StateError('ForegroundChannel is not initialized.');
    return this._out.asObservable();
  }

  async dispose(): Promise<void> {
    // Closed before the manager is disposed, so anything it still sends meanwhile is dropped.
    this._out?.close();
    this._in?.close();
    await this._manager?.dispose();
    this._out = null;
    this._in = null;
    this._manager = null;
  }
}
