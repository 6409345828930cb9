import { argb } from './color';
import { contrastRatio, readableGround, readableText } from './contrast';
import { AppTheme, Style } from './style';

const assets = { animations: { freshStart: 'f', reviewAndSubmit: 'r', loader: 'l' } };

describe('contrastRatio', () => {
  it.each([
    // The extremes, and values the accessibility guidelines' own examples give.
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
  ])('%s on %s is %s', (text, ground, ratio) => {
    expect(contrastRatio(argb(text), argb(ground))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(argb(ground), argb(text))).toBeCloseTo(ratio, 2);
  });

  it('draws a see-through text over its ground first', () => {
    // 60 % white on black is the grey #999999.
    expect(contrastRatio(argb(0x99ffffff), argb(0xff000000))).toBeCloseTo(contrastRatio(argb(0xff999999), argb(0xff000000)), 2);
  });
});

describe('contrast of the themes', () => {
  // Each text colour on each ground the views put it on; body text needs 4.5.
  const grounds = ['background.screen.primary', 'background.tile.primary'];
  const pairs: [string, string][] = [
    ...['text.primary', 'text.secondary', 'button.primary', 'message.error'].flatMap((text) => grounds.map((ground): [string, string] => [text, ground])),
    ['text.primary', 'background.tile.secondary'],
    ['button.text', 'button.primary'],
    ['tip.text', 'tip.background'],
  ];
  const slot = (style: Style, path: string) => path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], style.colors) as string;

  it.each(pairs.flatMap(([text, ground]) => [AppTheme.light, AppTheme.dark].map((theme) => [text, ground, theme] as const)))(
    '%s on %s reads in the %s theme',
    (text, ground, theme) => {
      const style = new Style(assets, theme, assets);
      expect(contrastRatio(slot(style, text), slot(style, ground))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('readableGround', () => {
  it.each([
    ['a light green under white', 0xff34c759, 0xffffffff],
    ['a red under white', 0xffff3b30, 0xffffffff],
    ['a dark grey under black', 0xff333333, 0xff000000],
  ])('changes %s just enough for 4.5', (_name, ground, text) => {
    const readable = readableGround(argb(ground), argb(text));
    expect(contrastRatio(argb(text), readable)).toBeGreaterThanOrEqual(4.5);
    // One step less would not do: it is no further from the given colour than needed.
    expect(contrastRatio(argb(text), readable)).toBeLessThan(4.7);
  });

  it('keeps a ground that reads already', () => {
    expect(readableGround(argb(0xff006adc), argb(0xffffffff))).toBe(argb(0xff006adc));
  });
});

describe('readableText', () => {
  it.each([
    ['the yellow band on a white card', 0xfff2b014, 0xffffffff],
    ['the green band on a white card', 0xff34c759, 0xffffffff],
    ['the red band on a dark card', 0xffff453a, 0xff2c2c2e],
  ])('changes %s just enough for 4.5', (_name, text, ground) => {
    const readable = readableText(argb(text), argb(ground));
    expect(contrastRatio(readable, argb(ground))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readable, argb(ground))).toBeLessThan(4.7);
  });

  it('keeps a text that reads already', () => {
    expect(readableText(argb(0xff002e5f), argb(0xffffffff))).toBe(argb(0xff002e5f));
  });
});
