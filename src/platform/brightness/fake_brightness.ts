/*
 * Holds an appearance that a test can switch, and tells the registered listeners.
 */
import type { Brightness, BrightnessPlatform } from './brightness';

export class FakeBrightness implements BrightnessPlatform {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: Brightness = 'light') {}

  current(): Brightness {
    return this._value;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The participant switches the phone's appearance. */
  change(value: Brightness): void {
    // Set before the listeners run: they get no argument and must ask current(), which has to give
    // the new value by then.
    this._value = value;
    for (const l of [...this._listeners]) l();
  }
}
