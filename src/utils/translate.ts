import { createInstance, type i18n, type Resource } from 'i18next';

/** A text tree as the translation files hold it: nested maps of texts. */
export type TranslationTree = { readonly [key: string]: string | TranslationTree };

export type TranslationParams = Readonly<Record<string, string | number>>;

/** Anything that can look a provided object up by type (a view context). */
type LookupContext = { maybeGet<T>(type: abstract new (...args: never[]) => T): T | undefined };

/**
 * The app's translation loader: English texts by dotted key, named
 * parameters written {{name}}, plural forms by the suffixes _one and _other.
 * A key without a text comes back as the key itself, so a missing text is
 * visible on screen rather than blank.
 */
export class Translations {
  static readonly TAG = 'Translations';
  readonly locale = 'en';
  private readonly _i18n: i18n;

  constructor(english: TranslationTree) {
    this._i18n = createInstance();
    void this._i18n.init({
      lng: 'en',
      fallbackLng: false,
      supportedLngs: ['en'],
      resources: { en: { translation: english } } as unknown as Resource,
      initAsync: false,
      // Texts go to React Native views, never into HTML.
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
      showSupportNotice: false,
    } as Parameters<i18n['init']>[0]);
  }

  /** The text of `key` with `params` put in; the key itself when there is no text. */
  translate(key: string, params?: TranslationParams): string {
    const text = this._i18n.t(key, { ...(params ?? {}), defaultValue: key });
    return typeof text === 'string' ? text : key;
  }

  /** The plural form of `key` for `count`; {{count}} is put in too. */
  translatePlural(key: string, count: number, params?: TranslationParams): string {
    return this.translate(key, { ...(params ?? {}), count });
  }

  has(key: string): boolean {
    return this._i18n.exists(key);
  }
}

/**
 * The translated text of `key` for the view context, with the named
 * parameters put in. Outside the app view (no loader provided) the key
 * comes back unchanged.
 */
export function translate(context: LookupContext, key: string, options: { translationParams?: TranslationParams } = {}): string {
  const loader = context.maybeGet(Translations);
  return loader ? loader.translate(key, options.translationParams) : key;
}

export const TranslationUtils = {
  translate(context: LookupContext, key: string): string {
    return translate(context, key);
  },
  /** The plural form of `key` for `count`. */
  translatePlural(context: LookupContext, key: string, count: number): string {
    const loader = context.maybeGet(Translations);
    return loader ? loader.translatePlural(key, count) : key;
  },
  /** What the validators and record labels take: the loader bound to a view context. */
  bind(context: LookupContext): {
    translate(key: string, params?: TranslationParams): string;
    translatePlural(key: string, count: number): string;
  } {
    return {
      translate: (key, params) => translate(context, key, { translationParams: params }),
      translatePlural: (key, count) => TranslationUtils.translatePlural(context, key, count),
    };
  },
};
