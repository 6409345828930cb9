import { Controller } from '@/controlled';
import type { PageScrollSource } from '@/widgets';

/** One slide: its picture and the translation keys of its title and text. */
export class OnboardingPageData {
  constructor(
    readonly picture: string,
    readonly titleKey: string,
    readonly textKey: string,
  ) {
    Object.freeze(this);
  }
}

/** The slides' scroll position, which the page indicator follows. */
export class SlidesPageController implements PageScrollSource {
  private _offset = 0;
  private _page = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get offset(): number {
    return this._offset;
  }

  /** The page kept across rebuilds (the last one the pager settled on). */
  get page(): number {
    return this._page;
  }

  scrolled(offset: number, pageWidth: number): void {
    if (this._disposed || offset === this._offset) return;
    this._offset = offset;
    if (pageWidth > 0) this._page = Math.round(offset / pageWidth);
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export class OnboardingScreenController extends Controller {
  static readonly TAG = 'OnboardingScreenController';
  slides: readonly OnboardingPageData[] = [];
  readonly pageController = new SlidesPageController();

  override init(): void {
    this.slides = [1, 2, 3].map(
      (n) => new OnboardingPageData(`assets/svg/onboarding_slide${n}.svg`, `onboarding_screen.card_header${n}`, `onboarding_screen.card_desc${n}`),
    );
    super.init();
  }

  /** No part of the app opens the introduction yet; where skipping leads is not decided. */
  onSkip(): void {}

  /** Likewise for continuing past the last slide. */
  onContinue(): void {}

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
