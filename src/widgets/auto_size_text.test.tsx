/*
 * Tests the size choice twice: as plain arithmetic through `fitOf` and `candidateSizes`, and
 * through the rendered text. No real layout runs in these tests, so each one plays the layout
 * engine and reports sizes for the box, the one-line copy and the copies at candidate sizes. The
 * text settles on a size only after every copy it needs has reported. The rendered cases are split
 * by platform because the browser measures every candidate and phones only the smallest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { AutoSizeGroupScope, AutoSizeText, candidateSizes, fitOf, type TextMeasures } from './auto_size_text';
import { renderWidget } from './testing/test_kit';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, unknown>;
/**
 * The measuring copies are hidden from accessibility, and queries skip such elements unless told
 * otherwise. Sizes left out are reported as 0, so a test names just the ones that matter to it.
 */
const layout = (id: string, l: { width?: number; height?: number }) =>
  act(() => fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...l } } }));

describe('fitOf', () => {
  const sizes = candidateSizes(18, 12);
  // A line is 20 high and 180 wide at 18 points; heights as a wrapping text gives them.
  const measures = (heights: Record<number, number>): TextMeasures => ({ base: 18, lineHeight: 20, lineWidth: 180, heights: new Map(Object.entries(heights).map(([k, v]) => [Number(k), v])) });

  it('lists every whole point down to the minimum, largest first', () => {
    expect(sizes).toEqual([18, 17, 16, 15, 14, 13, 12]);
    expect(candidateSizes(12.5, 12)).toEqual([12.5, 12]);
    expect(candidateSizes(11, 12)).toEqual([11]);
  });

  // The limit at each size is two lines scaled to that size plus 1 point of slack. At 15 points it
  // is 2 × 20 × 15/18 + 1 = 34.3, so 33 fits, while at 16 it is 36.6 and 53 doesn't. At 18 it is
  // 41, which lets 40.8 pass. At 12 it is 27.7, so 40 is still too tall and the text wraps.
  it.each<{ name: string; heights: Record<number, number>; want: object }>([
    { name: 'two lines at its own size', heights: { 18: 40 }, want: { size: 18, wrap: false } },
    { name: 'three lines until 15 points, then two', heights: { 18: 60, 17: 57, 16: 53, 15: 33 }, want: { size: 15, wrap: false } },
    { name: 'a rounding point over two lines', heights: { 18: 40.8 }, want: { size: 18, wrap: false } },
    { name: 'three lines even at 12 points: runs on at 12', heights: { 18: 60, 17: 57, 16: 54, 15: 50, 14: 47, 13: 44, 12: 40 }, want: { size: 12, wrap: true } },
  ])('$name', ({ heights, want }) => {
    // The width of 300 plays no part here: with more than one line only heights are compared.
    expect(fitOf(measures(heights), sizes, 2, 300)).toEqual(want);
  });

  // The width scales with the size. For 160, 17 points would need 170, over the limit of 161, and
  // 16 points need exactly 160. For 100, even 12 points need 120. The heights stay empty as one
  // line never looks them up.
  it.each([
    { width: 200, want: { size: 18, wrap: false } },
    { width: 160, want: { size: 16, wrap: false } },
    { width: 100, want: { size: 12, wrap: true } },
  ])('one line of 180 at 18 points in $width: by its width', ({ width, want }) => {
    expect(fitOf(measures({}), sizes, 1, width)).toEqual(want);
  });
});

describe('AutoSizeText', () => {
  const style = { fontSize: 18, lineHeight: 20 };

  it('shows the whole text at its own size before it is measured, and hides its measuring copies', () => {
    renderWidget(<AutoSizeText testID="t" text="A rather long activity name" style={style} maxLines={2} />);
    expect(screen.getAllByText('A rather long activity name')).toHaveLength(1);
    expect(screen.getByTestId('t').props.numberOfLines).toBeUndefined();
    expect(flat('t').fontSize).toBe(18);
  });

  describe('in the browser', () => {
    // Must be in place before the render, as the platform decides which copies are made.
    // `restoreAllMocks` puts the property back for the phone tests.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('takes the largest size whose copy fits the lines, and never cuts', () => {
      renderWidget(<AutoSizeText testID="t" text="A rather long activity name" style={style} maxLines={2} />);
      layout('t-box', { width: 300 });
      layout('t-line', { width: 30, height: 20 });
      // Plays a text that takes three lines down to 16 points and two from 15. The fit is chosen
      // when the last copy, at 12, has reported.
      for (const s of [18, 17, 16, 15, 14, 13, 12]) layout(`t-at-${s}`, { height: s >= 16 ? 3 * 20 * (s / 18) : 2 * 20 * (s / 18) });
      expect(flat('t')).toMatchObject({ fontSize: 15, lineHeight: (20 * 15) / 18 });
      expect(screen.getByTestId('t').props.numberOfLines).toBeUndefined();
      // Measured: the copies are gone.
      expect(screen.queryByTestId('t-at-15', { includeHiddenElements: true })).toBeNull();
    });

    it('measures again when its width changes', () => {
      renderWidget(<AutoSizeText testID="t" text="2/5" style={style} maxLines={1} />);
      layout('t-box', { width: 100 });
      layout('t-line', { width: 90, height: 20 });
      expect(flat('t').fontSize).toBe(18);
      // The fit was made for a width of 100, so it no longer counts and the copies return. The
      // line must report again: 90 × 12/18 = 60 fits, whereas 13 points would need 65 against a
      // limit of 61.
      layout('t-box', { width: 60 });
      layout('t-line', { width: 90, height: 20 });
      expect(flat('t').fontSize).toBe(12);
    });

    it('grouped texts take the smallest size any of them needs', () => {
      renderWidget(
        <AutoSizeGroupScope>
          <AutoSizeText testID="a" text="12/15" style={style} maxLines={1} grouped />
          <AutoSizeText testID="b" text="7" style={style} maxLines={1} grouped />
        </AutoSizeGroupScope>,
      );
      layout('a-box', { width: 40 });
      layout('a-line', { width: 60, height: 20 });
      layout('b-box', { width: 40 });
      layout('b-line', { width: 10, height: 20 });
      // The first text needs 12 points, since 60 × 12/18 = 40 just fits. The second would fit at
      // 18 but is drawn at the group's minimum.
      expect(flat('a').fontSize).toBe(12);
      expect(flat('b').fontSize).toBe(12);
    });
  });

  describe('on phones', () => {
    it('an ungrouped text that fits at the smallest size shrinks by the platform, within its lines', () => {
      renderWidget(<AutoSizeText testID="t" text="Name" style={style} maxLines={2} />);
      layout('t-box', { width: 300 });
      layout('t-line', { width: 30, height: 20 });
      // The only candidate on phones is the minimum. Its limit is 27.7, so 26 shows that the text
      // fits and the platform may do the shrinking from 18.
      layout('t-at-12', { height: 26 });
      const t = screen.getByTestId('t');
      expect(t.props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 12 / 18 });
      expect(flat('t').fontSize).toBe(18);
    });

    it('one that does not fit even then runs on at the smallest size, not cut', () => {
      renderWidget(<AutoSizeText testID="t" text="Very long" style={style} maxLines={2} />);
      layout('t-box', { width: 300 });
      layout('t-line', { width: 30, height: 20 });
      // Three lines at 12 points are 40 high, over the limit of 27.7, so the platform's fitting,
      // which would cut the text, is not used.
      layout('t-at-12', { height: 3 * 20 * (12 / 18) });
      const t = screen.getByTestId('t');
      expect(t.props.numberOfLines).toBeUndefined();
      expect(flat('t').fontSize).toBe(12);
    });
  });
});
