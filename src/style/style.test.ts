/*
 * Checks the design tokens from the colour texts up to the app view's theme. Most cases build a
 * fresh `Style` through `make`, so a theme switch or a loaded font in one test does not reach
 * another. Colours are largely turned back into ARGB numbers before they are compared, which keeps
 * the expectations in the notation of the token sources. The last group tests font loading alone,
 * with fake loaders in place of the platform's.
 */
import { argb, argbOf, withOpacity } from './color';
import { AppColors } from './app_colors';
import { loadAppFonts } from './fonts';
import { AppTheme, Style, appThemeData } from './style';

/**
 * The light and dark paths differ only in their ending, `_lm` or `_dm`, so a test can tell from
 * one path which set is active.
 */
const lightAssets = {
  animations: { freshStart: 'assets/vexa_fresh_start_lm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_lm.riv', loader: 'assets/loader_lm.riv' },
};
const darkAssets = {
  animations: { freshStart: 'assets/vexa_fresh_start_dm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_dm.riv', loader: 'assets/loader_dm.riv' },
};
/**
 * The dark assets are the first argument and the light ones the last. Both have the same type, so
 * only the path checks below would reveal a swap.
 */
const make = (theme: AppTheme) => new Style(darkAssets, theme, lightAssets);

describe('colours', () => {
  // The cases cover alpha 0, where the leading zeros must be kept, and numbers above 0x7fffffff,
  // which signed 32-bit arithmetic would turn negative.
  it.each([
    [0xff006adc, '#006ADCFF'],
    [0x00000000, '#00000000'],
    [0x99000000, '#00000099'],
    [0xf2fbfbfb, '#FBFBFBF2'],
  ])('ARGB %s is written alpha last as %s and read back', (value, text) => {
    expect(argb(value)).toBe(text);
    expect(argbOf(text)).toBe(value);
  });

  it('replaces the alpha for an opacity', () => {
    // 0.15 × 255 = 38.25, rounded to 38, which is 0x26; the white part ffffff stays as it was.
    expect(argbOf(withOpacity(argb(0xffffffff), 0.15))).toBe(0x26ffffff);
  });
});

describe('colour sets', () => {
  // slot, light, dark: the designers' ARGB values, where text on them reads (see 'contrast' below).
  const table: [string, number, number][] = [
    ['message.error', 0xffda3329, 0xffff594f],
    ['message.success', 0xff34c759, 0xff27c566],
    ['background.screen.primary', 0xfffbfbfb, 0xff000000],
    ['background.screen.secondary', 0xf2fbfbfb, 0xb2000000],
    ['background.tile.primary', 0xffffffff, 0xff2c2c2e],
    ['background.tile.secondary', 0xffd6eaff, 0xff161617],
    ['background.tile.tertiary', 0xffacd4ff, 0xff2c2c2e],
    ['background.overlay', 0x00000000, 0x99000000],
    ['button.primary', 0xff006adc, 0xfff2b014],
    ['button.inactive', 0xffe9ebf1, 0xff333336],
    ['button.text', 0xffffffff, 0xff2c2c2e],
    ['button.secondary', 0xffffffff, 0x3d767680],
    ['separator.primary', 0xffd9deeb, 0xa5545458],
    ['text.primary', 0xff002e5f, 0xffffffff],
    ['text.secondary', 0xff70747f, 0x99ebebf5],
    ['text.contrast', 0xffffffff, 0xffffffff],
    ['special.primary', 0xff002956, 0xff000000],
    ['special.secondary', 0xff002043, 0xff161617],
    ['special.button.background', 0xffffffff, 0xffffffff],
    ['special.button.text', 0xff002e5f, 0xffffffff],
    ['shadow.primary', 0xff000000, 0xffffffff],
    ['compliance.good', 0xff34c759, 0xff27c566],
    ['compliance.neutral', 0xfff2b014, 0xfff2b014],
    ['compliance.bad', 0xffff3b30, 0xffff453a],
    ['filter.primary', 0xff000000, 0xff000000],
    ['tip.background', 0xffd6eaff, 0xffe0c37e],
    ['tip.text', 0xff002e5f, 0xff002e5f],
  ];
  // Follows a dotted path through the colour set, so 'special.button.text' reads
  // `colors.special.button.text`, and gives the colour as an ARGB number.
  const slot = (style: Style, path: string) =>
    argbOf(path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], style.colors) as string);

  it.each(table)('%s is %s in the light theme and %s in the dark one', (path, light, dark) => {
    expect(slot(make(AppTheme.light), path)).toBe(light);
    expect(slot(make(AppTheme.dark), path)).toBe(dark);
  });

  // Guards the table itself: a slot added to the colour types fails here until it gets a row
  // above, and a row without a slot fails as well.
  it('has no slot beyond the table', () => {
    // Colours are strings and end the recursion, while groups are objects and extend the prefix.
    // `primarySwatch` is a getter on the prototype, so `Object.entries` does not list it.
    const leaves = (o: object, prefix = ''): string[] =>
      Object.entries(o).flatMap(([k, v]) => (typeof v === 'object' ? leaves(v, `${prefix}${k}.`) : [`${prefix}${k}`]));
    // Both sides are sorted because the order of slots does not matter. One theme is enough, as
    // both sets are built from the same types.
    expect(leaves(make(AppTheme.light).colors).sort()).toEqual(table.map(([p]) => p).sort());
  });

  it.each([
    ['light', 0xff70747f, 0xff006adc, 0xffd9deeb],
    ['dark', 0x99ebebf5, 0xfff2b014, 0xff464649],
  ] as const)('the %s chart theme', (theme, label, primary, secondary) => {
    // The theme is reached through `Style`, so this also checks that each theme is paired with its
    // own chart colours.
    const chart = make(theme === 'light' ? AppTheme.light : AppTheme.dark).chartTheme;
    expect([chart.labelStyle.fontSize, chart.labelStyle.fontWeight, argbOf(chart.labelStyle.color)]).toEqual([11, '700', label]);
    expect(argbOf(chart.background)).toBe(0);
    // Compares the whole map of roles, so an additional role fails the test too. `separator` is
    // expected to equal `secondary`.
    expect(Object.fromEntries(Object.entries(chart.colors).map(([k, v]) => [k, argbOf(v)]))).toEqual({
      primary,
      secondary,
      green: 0xff34c759,
      red: 0xffff3b30,
      yellow: 0xfff2b014,
      separator: secondary,
    });
    expect(argbOf(chart.defaultColor)).toBe(primary);
  });

  it('casts the same glow and elevation in both themes', () => {
    // Both themes must give the same numbers, since these two shadows take nothing from the colour
    // set; `sheet` is left out because it does.
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const { glow, elevation } = make(theme).shadows;
      expect([argbOf(glow.color), glow.offset, glow.blurRadius, glow.spreadRadius]).toEqual([0x143b306f, { dx: 0, dy: 0 }, 30, 0]);
      expect([argbOf(elevation.color), elevation.offset, elevation.blurRadius, elevation.spreadRadius]).toEqual([0x0a31306f, { dx: 0, dy: 4 }, 30, 0]);
    }
  });
});

describe('Style', () => {
  it('gives the dark tokens after switching to dark', () => {
    const style = make(AppTheme.light);
    style.setAppTheme(AppTheme.dark);
    expect(argbOf(style.colors.button.primary)).toBe(0xfff2b014);
    // The accent style takes its colour from the button group, so this fails if the fonts were not
    // rebuilt after the colours changed.
    expect(style.fonts.bodyBoldAccent.color).toBe(style.colors.button.primary);
    // The dark shadow colour is white, so the sheet's shadow is white at alpha 0x26; the light
    // theme gives black at the same alpha.
    expect(argbOf(style.shadows.sheet.color)).toBe(0x26ffffff);
    expect(style.assets.animations.loader).toBe('assets/loader_dm.riv');
    expect(style.isDarkThemeEnabled).toBe(true);
    expect(style.isLightThemeEnabled).toBe(false);
    expect(argbOf(style.chartTheme.defaultColor)).toBe(0xfff2b014);
  });

  it('starts in the light theme with the light tokens', () => {
    const style = make(AppTheme.light);
    // Nothing calls `setAppTheme` here: the constructor must have applied the initial theme
    // already.
    expect(argbOf(style.colors.special.primary)).toBe(0xff002956);
    expect(argbOf(style.shadows.sheet.color)).toBe(0x26000000);
    expect(argbOf(style.chartTheme.labelStyle.color)).toBe(0xff70747f);
    expect(style.assets.animations.freshStart).toBe('assets/vexa_fresh_start_lm.riv');
    expect(style.sizes.gutter).toBe(24);
    expect(style.insets.screen).toEqual({ left: 24, top: 0, right: 24, bottom: 24 });
  });

  it('rebuilds fonts and shadows and notifies also for the current theme', () => {
    const style = make(AppTheme.dark);
    const fonts = style.fonts;
    const shadows = style.shadows;
    const listener = jest.fn();
    // Added after construction, so the notification sent from the constructor is not counted and
    // exactly one call is expected below.
    style.addListener(listener);
    style.setAppTheme(AppTheme.dark);
    expect(listener).toHaveBeenCalledTimes(1);
    // `not.toBe` compares identity: the new fonts have equal contents, but must be a new object.
    expect(style.fonts).not.toBe(fonts);
    expect(style.shadows).not.toBe(shadows);
  });

  it('stops notifying a removed listener', () => {
    const style = make(AppTheme.light);
    const listener = jest.fn();
    // `subscribe` hands back the function that removes this same listener, the form in which React
    // expects to unsubscribe.
    const unsubscribe = style.subscribe(listener);
    unsubscribe();
    style.setAppTheme(AppTheme.dark);
    expect(listener).not.toHaveBeenCalled();
  });

  // The last column is size times factor: 14 × 1.5 = 21, 24 × 1.2 = 28.8 and 18 × 1.5 = 27.
  // `undefined` stands for a style without a factor.
  it.each([
    ['small', 11, '400', 'text.primary', undefined],
    ['smallBold', 11, '700', 'text.primary', undefined],
    ['caption', 14, '400', 'text.primary', undefined],
    ['bodyLight', 16, '300', 'text.primary', undefined],
    ['body', 16, '400', 'text.primary', undefined],
    ['bodySecondary', 16, '400', 'text.secondary', undefined],
    ['bodyBold', 16, '700', 'text.primary', undefined],
    ['bodyBoldAccent', 16, '700', 'button.primary', undefined],
    ['titleLight', 18, '300', 'text.primary', undefined],
    ['title', 18, '400', 'text.primary', undefined],
    ['titleBold', 18, '700', 'text.primary', undefined],
    ['captionSecondary', 14, '400', 'text.secondary', 21],
    ['header', 24, '700', 'text.primary', 28.8],
    ['content', 18, '400', 'text.primary', 27],
  ] as const)('%s text style: size %s, weight %s, colour %s, line height %s', (name, size, weight, colour, lineHeight) => {
    const style = make(AppTheme.dark);
    const font = style.fonts[name];
    const [group, slot] = colour.split('.') as ['text' | 'button', 'primary' | 'secondary'];
    expect(font.fontSize).toBe(size);
    expect(font.fontWeight).toBe(weight);
    expect(font.color).toBe((style.colors[group] as Record<string, string>)[slot]);
    // `toBe` needs the exact number. In floating point 24 × 1.2 falls just short of 28.8, and the
    // rounding to two decimals in `text` makes it match.
    expect(font.lineHeight).toBe(lineHeight);
  });

  it('names the font family only once its files are loaded', () => {
    const style = make(AppTheme.light);
    expect(style.fonts.body.fontFamily).toBeUndefined();
    const listener = jest.fn();
    style.addListener(listener);
    style.fontFamilyLoaded();
    expect(style.fonts.body.fontFamily).toBe('Averta');
    expect(listener).toHaveBeenCalledTimes(1);
    // The family must outlive a theme change: the switch builds new fonts, which have to be given
    // the remembered name.
    style.setAppTheme(AppTheme.dark);
    expect(style.fonts.title.fontFamily).toBe('Averta');
  });

  it('makes a swatch of one colour for every shade', () => {
    const swatch = make(AppTheme.light).colors.primarySwatch;
    for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
      expect(swatch.shades[shade]).toBe(argb(0xff006adc));
    }
    // The colour text is taken as it is, without being parsed or rewritten.
    expect(AppColors.getMaterialColorFrom('#123456FF').primary).toBe('#123456FF');
  });

  it('derives the app view theme from the tokens', () => {
    const style = make(AppTheme.dark);
    const theme = appThemeData(style);
    expect(theme.brightness).toBe('dark');
    // Comes from the constant and not from `style.fontFamily`, so it is present although
    // `fontFamilyLoaded` was not called here.
    expect(theme.fontFamily).toBe('Averta');
    // Shade 700 of the swatch equals the button colour because all shades are the same.
    expect(theme.colorScheme.primaryColorDark).toBe(style.colors.button.primary);
    expect(theme.scaffoldBackgroundColor).toBe(style.colors.background.screen.primary);
    expect(theme.backgroundColor).toBe(style.colors.text.primary);
  });
});

describe('loadAppFonts', () => {
  it('does not try to load while no file of the family is supplied', async () => {
    const load = jest.fn(async () => {});
    // An empty map has no entry for the family, so the answer is false before the loader is
    // reached.
    await expect(loadAppFonts(load, {})).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('answers false instead of failing when loading fails', async () => {
    const onError = jest.fn();
    const failure = new Error('file missing');
    // The value 1 merely fills the family's entry so that loading is attempted; the rejection is
    // then caught and passed to `onError`.
    await expect(loadAppFonts(async () => Promise.reject(failure), { Averta: 1 }, onError)).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('answers true after a successful load', async () => {
    await expect(loadAppFonts(async () => {}, { Averta: 1 })).resolves.toBe(true);
  });
});
