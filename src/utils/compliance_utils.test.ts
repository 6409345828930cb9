/*
 * Checks the two steps from a compliance value to a colour: finding the band that holds the value,
 * then turning that band's scheme into a theme colour. The first step may find no band, and the
 * second must accept that outcome.
 */
import { AppTheme, argbOf, Style } from '@/style';
import { ComplianceData, Graph, GraphSettings, Scope } from './api/models/compliance';
import { getColorFromScheme, getScope } from './compliance_utils';

const style = (theme: AppTheme) =>
  new Style({ animations: { freshStart: '', reviewAndSubmit: '', loader: '' } }, theme, { animations: { freshStart: '', reviewAndSubmit: '', loader: '' } });

/**
 * Both limits belong to their band, so 49 is still "bad" and 50 already "neutral". Values outside
 * 0 to 100 match nothing.
 */
const bands = [new Scope(0, 49, 'bad'), new Scope(50, 80, 'neutral'), new Scope(81, 100, 'good')];
const settings = (scopes: readonly Scope[] | null) => new GraphSettings(true, true, new Graph('bar', scopes));
const data = (value: number) => new ComplianceData({ period: new Date(2025, 2, 1), value });

describe('getScope', () => {
  it.each([
    [0, 'bad'],
    [49, 'bad'],
    [50, 'neutral'],
    [80, 'neutral'],
    [81, 'good'],
    [100, 'good'],
    [101, undefined],
    [-1, undefined],
  ])('value %p falls in %p', (value, scheme) => {
    expect(getScope(settings(bands), data(value))?.scheme).toBe(scheme);
  });

  // 50 lies in both bands, 40 to 60 and 0 to 100, so only the list order decides; the labels tell
  // which one was returned.
  it('takes the first of overlapping bands in list order', () => {
    const overlapping = [new Scope(40, 60, 'neutral', 'first'), new Scope(0, 100, 'bad', 'second')];
    expect(getScope(settings(overlapping), data(50))?.label).toBe('first');
  });

  it.each([null, []])('finds nothing without bands (%p)', (scopes) => {
    expect(getScope(settings(scopes), data(50))).toBeUndefined();
  });
});

describe('getColorFromScheme', () => {
  // Without a band the colour is that of "good" in the same theme. "neutral" is the one scheme
  // whose colour does not change with the theme.
  it.each([
    [AppTheme.light, 'bad', 0xffff3b30],
    [AppTheme.light, 'neutral', 0xfff2b014],
    [AppTheme.light, 'good', 0xff34c759],
    [AppTheme.light, undefined, 0xff34c759],
    [AppTheme.dark, 'bad', 0xffff453a],
    [AppTheme.dark, 'neutral', 0xfff2b014],
    [AppTheme.dark, 'good', 0xff27c566],
    [AppTheme.dark, undefined, 0xff27c566],
  ] as const)('%s theme, %p band: %p', (theme, scheme, colour) => {
    const scope = scheme === undefined ? undefined : new Scope(0, 100, scheme);
    expect(argbOf(getColorFromScheme(style(theme), scope))).toBe(colour);
  });
});
