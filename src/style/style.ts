/*
 * Holds the current theme's tokens in one observable object and derives the toolkit's theme from
 * them. A theme change picks the fixed colours, assets and chart theme, rebuilds fonts and shadows
 * from those colours, and only then notifies the listeners, so they find a matching set. The font
 * family is kept apart from the theme and goes into every rebuild. Sizes and insets are made once
 * and stay the same in both themes.
 */
import { ObservableObject, type Listener } from '@/kernel';
import { AppColors, darkColors, lightColors, type MaterialColor } from './app_colors';
import type { AppAssets } from './app_assets';
import { AppFonts, APP_FONT_FAMILY } from './app_fonts';
import { AppShadows } from './app_shadows';
import { darkChartTheme, lightChartTheme, type ChartTheme } from './chart_theme';
import type { Color } from './color';
import { Insets, Sizes } from './sizes';

/**
 * The same name serves as a value and, below, as the type 'light' | 'dark' derived from it, so a
 * theme added here widens the type as well.
 */
export const AppTheme = Object.freeze({ light: 'light', dark: 'dark' } as const);
export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/**
 * Returns `never`, so `value ?? unset(...)` in the getters has the token's type without
 * `undefined`.
 */
function unset(name: string): never {
  throw new Error(`Style.${name} read before the theme was set`);
}

/**
 * The design tokens of the current theme. Views read it by subscribing, so
 * every theme change rebuilds them; nothing else is recomputed.
 */
export class Style extends ObservableObject {
  static readonly TAG = 'Style';

  private readonly _lightColors = lightColors;
  private readonly _darkColors = darkColors;
  private readonly _lightChartTheme = lightChartTheme;
  private readonly _darkChartTheme = darkChartTheme;
  private _colors?: AppColors;
  private _assets?: AppAssets;
  private _chartTheme?: ChartTheme;
  private _appTheme?: AppTheme;
  private _fonts?: AppFonts;
  private _shadows?: AppShadows;
  /**
   * Kept across theme changes, so a family loaded once is named by the fonts of each later theme.
   */
  private _fontFamily: string | undefined = undefined;
  private readonly _sizes: Sizes;
  private readonly _insets: Insets;

  /**
   * The dark assets come before the theme and the light ones after it; as both have the same type,
   * a swap would compile.
   */
  constructor(
    private readonly _darkAssets: AppAssets,
    initialTheme: AppTheme,
    private readonly _lightAssets: AppAssets,
  ) {
    super();
    // Must follow `super()`, after which the field initialisers and parameter properties have run:
    // the switch reads the colour sets and both assets from them.
    this.setAppTheme(initialTheme);
    this._sizes = new Sizes();
    this._insets = new Insets();
  }

  get colors(): AppColors {
    return this._colors ?? unset('colors');
  }
  get assets(): AppAssets {
    return this._assets ?? unset('assets');
  }
  get chartTheme(): ChartTheme {
    return this._chartTheme ?? unset('chartTheme');
  }
  get appTheme(): AppTheme {
    return this._appTheme ?? unset('appTheme');
  }
  get fonts(): AppFonts {
    return this._fonts ?? unset('fonts');
  }
  get shadows(): AppShadows {
    return this._shadows ?? unset('shadows');
  }
  get sizes(): Sizes {
    return this._sizes;
  }
  get insets(): Insets {
    return this._insets;
  }
  get isLightThemeEnabled(): boolean {
    return this.appTheme === AppTheme.light;
  }
  get isDarkThemeEnabled(): boolean {
    return this.appTheme === AppTheme.dark;
  }
  /** The family the text styles name; none until its files are loaded. */
  get fontFamily(): string | undefined {
    return this._fontFamily;
  }

  /** Switches every theme-dependent token together and notifies once, also for the current theme. */
  setAppTheme(theme: AppTheme): void {
    if (theme === AppTheme.dark) {
      this._colors = this._darkColors;
      this._assets = this._darkAssets;
      this._chartTheme = this._darkChartTheme;
    } else if (theme === AppTheme.light) {
      this._colors = this._lightColors;
      this._assets = this._lightAssets;
      this._chartTheme = this._lightChartTheme;
    } else {
      // Thrown before any field is assigned, so an unknown theme leaves the current tokens as they
      // were and notifies nobody.
      throw new RangeError(`Unknown theme: ${String(theme)}`);
    }
    this._appTheme = theme;
    // Needs the new colours in place, and must come before the notification, or listeners would
    // read fonts and shadows of the previous theme.
    this._rebuildTextAndShadows();
    this.notifyListeners();
  }

  /** Called once the app font's files are loaded: the text styles then name the family. */
  fontFamilyLoaded(family: string = APP_FONT_FAMILY): void {
    // Naming the same family again changes nothing, so it is not announced, unlike setting the
    // current theme again.
    if (this._fontFamily === family) return;
    this._fontFamily = family;
    this._rebuildTextAndShadows();
    this.notifyListeners();
  }

  /** React's `useSyncExternalStore` shape. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // Being an arrow function held in a field, `subscribe` keeps its `this` when passed on alone
    // and stays the same function for the life of the object.
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  private _rebuildTextAndShadows(): void {
    // Reads the colours through the getter, which throws if no theme has been set. New objects are
    // made each time because fonts and shadows are frozen.
    this._fonts = new AppFonts(this.colors, this._fontFamily);
    this._shadows = new AppShadows(this.colors);
  }
}

/** The toolkit-level theme of the app view, derived from the tokens on every rebuild. */
export type AppThemeData = {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly primarySwatch: MaterialColor;
  readonly colorScheme: {
    readonly primarySwatch: MaterialColor;
    readonly primaryColorDark: Color;
    readonly accentColor: Color;
    readonly backgroundColor: Color;
    readonly cardColor: Color;
    readonly errorColor: Color;
    readonly brightness: 'light' | 'dark';
  };
  readonly unselectedWidgetColor: Color;
  readonly appBarTheme: { readonly elevation: number; readonly iconColor: Color; readonly backgroundColor: Color };
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
};

/**
 * Gives a snapshot that does not follow later changes of `style`, so it has to be called again
 * after each notification.
 */
export function appThemeData(style: Style): AppThemeData {
  const c = style.colors;
  const brightness = style.isDarkThemeEnabled ? 'dark' : 'light';
  // Every shade is the button colour, so `shades[700]` below is that colour too and not a darker
  // one.
  const swatch = AppColors.getMaterialColorFrom(c.button.primary);
  return {
    brightness,
    fontFamily: APP_FONT_FAMILY,
    primarySwatch: c.primarySwatch,
    colorScheme: {
      primarySwatch: swatch,
      primaryColorDark: swatch.shades[700],
      accentColor: c.button.primary,
      backgroundColor: c.text.primary,
      cardColor: c.background.tile.primary,
      errorColor: c.message.error,
      brightness,
    },
    unselectedWidgetColor: c.separator.primary,
    appBarTheme: { elevation: 0, iconColor: c.text.primary, backgroundColor: c.background.screen.primary },
    backgroundColor: c.text.primary,
    dialogBackgroundColor: c.background.screen.primary,
    scaffoldBackgroundColor: c.background.screen.primary,
  };
}
