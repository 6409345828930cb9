/**
 * The one time base of a run. Presentation and response instants are read
 * on the monotonic clock (`performance.now()`), so a wall-clock jump during
 * a run cannot bend a response time; they become epoch milliseconds only
 * when written, through `timeOrigin`.
 */
export interface FrameClock {
  /** Monotonic milliseconds (fractional) on the base of `performance.now()`. */
  now(): number;
  /** Epoch milliseconds at which `now()` was 0. */
  readonly timeOrigin: number;
  /**
   * Calls back once at the next frame with that frame's time on the `now()`
   * base; the returned function cancels a callback that has not run.
   */
  requestFrame(callback: (frameTime: number) => void): () => void;
}

type PerformanceLike = { now(): number; timeOrigin?: number };

/** `performance.now()` and `requestAnimationFrame` of the platform (phones and the web alike). */
export class PerformanceFrameClock implements FrameClock {
  readonly timeOrigin: number;
  private readonly _performance: PerformanceLike;

  constructor(performanceLike: PerformanceLike = globalThis.performance) {
    this._performance = performanceLike;
    const origin = performanceLike.timeOrigin;
    // Older runtimes lack `timeOrigin`; read once, the pair stays consistent for the process.
    this.timeOrigin = typeof origin === 'number' && Number.isFinite(origin) && origin > 0 ? origin : Date.now() - performanceLike.now();
  }

  now(): number {
    return this._performance.now();
  }

  requestFrame(callback: (frameTime: number) => void): () => void {
    let cancelled = false;
    const id = requestAnimationFrame((frameTime: number) => {
      if (cancelled) return;
      const now = this.now();
      // The frame's own time where the platform passes one on this base
      // (the web does: the frame's start), else the time the callback runs.
      callback(Number.isFinite(frameTime) && frameTime <= now && frameTime > now - 100 ? frameTime : now);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }
}
