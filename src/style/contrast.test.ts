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

// Each case: what is changed, the text colour and the ground; the readable pair the function gives.
const adjusted = (changes: 'ground' | 'text', text: number, ground: number): [string, string] =>
  changes === 'ground' ? [argb(text), readableGround(argb(ground), argb(text))] : [readableText(argb(text), argb(ground)), argb(ground)];

describe('readableGround and readableText', () => {
  it.each([
    ['ground', 'a light green under white', 0xffffffff, 0xff34c759],
    ['ground', 'a red under white', 0xffffffff, 0xffff3b30],
    ['ground', 'a dark grey under black', 0xff000000, 0xff333333],
    ['text', 'the yellow band on a white card', 0xfff2b014, 0xffffffff],
    ['text', 'the green band on a white card', 0xff34c759, 0xffffffff],
    ['text', 'the red band on a dark card', 0xffff453a, 0xff2c2c2e],
  ] as const)('change the %s of %s just enough for 4.5', (changes, _name, text, ground) => {
    const ratio = contrastRatio(...adjusted(changes, text, ground));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // One step less would not do: it is no further from the given colour than needed.
    expect(ratio).toBeLessThan(4.7);
  });

  it.each([
    ['ground', 0xffffffff, 0xff006adc],
    ['text', 0xff002e5f, 0xffffffff],
  ] as const)('keep a pair that reads already (changing the %s)', (changes, text, ground) => {
    expect(adjusted(changes, text, ground)).toEqual([argb(text), argb(ground)]);
  });
});
