import { useEffect, useRef } from 'react';
import { Subject, type Observable } from 'rxjs';
import type { ViewContext } from '@/controlled';
import { BrightnessPlatform, type Brightness } from '@/platform/brightness';
import { Style, type AppTheme } from '@/style';

/** What the theme follower needs of the additional-settings service. */
export interface ThemeModeSource {
  /** "auto", "light" or "dark". */
  readonly currentThemeMode: string;
  getCurrentAppTheme(): AppTheme;
}

/** Finds the additional-settings service from the host's context (without subscribing). */
export type ThemeModeLookup = (context: ViewContext) => ThemeModeSource | undefined;

/** Puts the platform's brightness into a broadcast stream on every change. */
export class BrightnessObserver {
  private readonly _subject = new Subject<Brightness>();
  private _stop: (() => void) | undefined;

  constructor(private readonly _platform: BrightnessPlatform) {}

  get stream(): Observable<Brightness> {
    return this._subject.asObservable();
  }

  /** Registers with the platform. */
  observe(): void {
    this._stop ??= this._platform.addListener(() => this.didChangePlatformBrightness());
  }

  didChangePlatformBrightness(): void {
    const value = this._platform.current();
    // Delivered in a later turn, as the platform binding's callbacks are.
    queueMicrotask(() => this._subject.next(value));
  }

  dispose(): void {
    this._stop?.();
    this._stop = undefined;
    this._subject.complete();
  }
}

/**
 * Re-applies the app theme on a platform brightness change while the theme
 * mode is automatic; with a fixed mode nothing happens. The stream's value
 * is not used: the settings service reads the brightness again.
 */
export function onBrightnessChanged(context: ViewContext, lookup: ThemeModeLookup): void {
  const settings = lookup(context);
  const style = context.maybeGet(Style);
  if (!settings || !style) return;
  if (settings.currentThemeMode !== 'auto') return;
  style.setAppTheme(settings.getCurrentAppTheme());
}

/**
 * The host view's brightness observer: registered while the view is shown,
 * removed and closed when it goes. A closed observer cannot be reopened, so
 * each run of the effect (a remount, a development re-run) has its own.
 */
export function useThemeChanger(context: ViewContext, lookup: ThemeModeLookup, given?: BrightnessPlatform): void {
  const lookupRef = useRef(lookup);
  lookupRef.current = lookup;
  // The phone's, as the app provides it, unless the caller gives another.
  const platform = given ?? context.get(BrightnessPlatform);
  useEffect(() => {
    const observer = new BrightnessObserver(platform);
    observer.observe();
    const subscription = observer.stream.subscribe(() => {
      if (context.mounted) onBrightnessChanged(context, lookupRef.current);
    });
    return () => {
      subscription.unsubscribe();
      observer.dispose();
    };
  }, [context, platform]);
}
