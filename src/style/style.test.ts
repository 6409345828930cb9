import { argb, argbOf, withOpacity } from './color';
import { AppColors } from './app_colors';
import { loadAppFonts } from './fonts';
import { AppTheme, Style, appThemeData } from './style';

const lightAssets = {
  animations: { freshStart: 'assets/vexa_fresh_start_lm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_lm.riv', loader: 'assets/loader_lm.riv' },
};
const darkAssets = {
  animations: { freshStart: 'assets/vexa_fresh_start_dm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_dm.riv', loader: 'assets/loader_dm.riv' },
};
const make = (theme: AppTheme) => new Style(darkAssets, theme, lightAssets);

describe('colours', () => {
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
    expect(argbOf(withOpacity(argb(0xffffffff), 0.15))).toBe(0x26ffffff);
  });
});

describe('Style', () => {
  it('gives the dark tokens after switching to dark', () => {
    const style = make(AppTheme.light);
    style.setAppTheme(AppTheme.dark);
    expect(argbOf(style.colors.button.primary)).toBe(0xfff2b014);
    expect(style.fonts.bodyBoldAccent.color).toBe(style.colors.button.primary);
    expect(argbOf(style.shadows.sheet.color)).toBe(0x26ffffff);
    expect(style.assets.animations.loader).toBe('assets/loader_dm.riv');
    expect(style.isDarkThemeEnabled).toBe(true);
    expect(style.isLightThemeEnabled).toBe(false);
    expect(argbOf(style.chartTheme.defaultColor)).toBe(0xfff2b014);
  });

  it('starts in the light theme with the light tokens', () => {
    const style = make(AppTheme.light);
    expect(argbOf(style.colors.special.primary)).toBe(0xff002956);
    expect(argbOf(style.shadows.sheet.color)).toBe(0x26000000);
    expect(argbOf(style.chartTheme.labelStyle.color)).toBe(0xffadb3c3);
    expect(style.assets.animations.freshStart).toBe('assets/vexa_fresh_start_lm.riv');
    expect(style.sizes.gutter).toBe(24);
    expect(style.insets.screen).toEqual({ left: 24, top: 0, right: 24, bottom: 24 });
  });

  it('rebuilds fonts and shadows and notifies also for the current theme', () => {
    const style = make(AppTheme.dark);
    const fonts = style.fonts;
    const shadows = style.shadows;
    const listener = jest.fn();
    style.addListener(listener);
    style.setAppTheme(AppTheme.dark);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(style.fonts).not.toBe(fonts);
    expect(style.shadows).not.toBe(shadows);
  });

  it('stops notifying a removed listener', () => {
    const style = make(AppTheme.light);
    const listener = jest.fn();
    const unsubscribe = style.subscribe(listener);
    unsubscribe();
    style.setAppTheme(AppTheme.dark);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['header', 24, '700', 28.8],
    ['content', 18, '400', 27],
    ['captionSecondary', 14, '400', 21],
    ['small', 11, '400', undefined],
  ] as const)('%s text style: size %s, weight %s, line height %s', (name, size, weight, lineHeight) => {
    const font = make(AppTheme.light).fonts[name];
    expect(font.fontSize).toBe(size);
    expect(font.fontWeight).toBe(weight);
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
    style.setAppTheme(AppTheme.dark);
    expect(style.fonts.title.fontFamily).toBe('Averta');
  });

  it('makes a swatch of one colour for every shade', () => {
    const swatch = make(AppTheme.light).colors.primarySwatch;
    for (const shade of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const) {
      expect(swatch.shades[shade]).toBe(argb(0xff006adc));
    }
    expect(AppColors.getMaterialColorFrom('#123456FF').primary).toBe('#123456FF');
  });

  it('derives the app view theme from the tokens', () => {
    const style = make(AppTheme.dark);
    const theme = appThemeData(style);
    expect(theme.brightness).toBe('dark');
    expect(theme.fontFamily).toBe('Averta');
    expect(theme.colorScheme.primaryColorDark).toBe(style.colors.button.primary);
    expect(theme.scaffoldBackgroundColor).toBe(style.colors.background.screen.primary);
    expect(theme.backgroundColor).toBe(style.colors.text.primary);
  });
});

describe('loadAppFonts', () => {
  it('does not try to load while no file of the family is supplied', async () => {
    const load = jest.fn(async () => {});
    await expect(loadAppFonts(load, {})).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('answers false instead of failing when loading fails', async () => {
    const onError = jest.fn();
    const failure = new Error('file missing');
    await expect(loadAppFonts(async () => Promise.reject(failure), { Averta: 1 }, onError)).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('answers true after a successful load', async () => {
    await expect(loadAppFonts(async () => {}, { Averta: 1 })).resolves.toBe(true);
  });
});
