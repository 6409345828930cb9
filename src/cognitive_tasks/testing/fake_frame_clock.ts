import type { FrameClock } from '../core/frame_clock';

/**
 * A clock for tests under Jest's fake timers: `now()` follows the faked
 * `Date.now()`, so it advances exactly as the timers do; frames run only
 * when a test presents one with `presentFrame`.
 */
export class FakeFrameClock implements FrameClock {
  readonly timeOrigin: number;
  private _frames: ((at: number) => void)[] = [];

  constructor(timeOrigin: number = Date.now()) {
    this.timeOrigin = timeOrigin;
  }

  now(): number {
    return Date.now() - this.timeOrigin;
  }

  requestFrame(callback: (frameTime: number) => void): () => void {
    this._frames.push(callback);
    return () => {
      this._frames = this._frames.filter((f) => f !== callback);
    };
  }

  get pendingFrames(): number {
    return this._frames.length;
  }

  /** Runs the waiting frame callbacks with the frame time `at` (now by default). */
  presentFrame(at: number = this.now()): void {
    const frames = this._frames;
    this._frames = [];
    for (const f of frames) f(at);
  }
}
