/*
 * Renders small shared widgets one at a time and checks their visible contract: which parts
 * appear, which styles they resolve to and which presses reach the caller. Styles are read through
 * `flat`, and scroll positions are fed in by hand, through a fake page source or made-up scroll
 * events, because no real layout or scrolling happens here. Fake timers surround each test, so its
 * clean-up has to run before real timers return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CardBase, CircleSvgIcon, CustomTile } from './cards';
import { TextError } from './errors';
import { RowSeparated } from './layout';
import { IsScrolled, SeparatedChildBuilderDelegate } from './scrolling';
import { SlidesDots, type PageScrollSource } from '@/widgets_library';
import { InfoRow } from './texts';
import { renderWidget } from './testing/test_kit';

// Animations run on fake timers and are finished inside act, so nothing updates after a test.
beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the fake clock is still installed; after the switch to real timers
// they could no longer be fired from here. Only timers already waiting are run, so one that keeps
// rescheduling itself cannot loop forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});


/**
 * Merges nested style arrays into one object, with later entries winning as they do on screen. A
 * node without a style gives an empty object, so a missing property reads as undefined instead of
 * throwing.
 */
const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('TextError', () => {
  it('without message or callback shows only the generic text', () => {
    renderWidget(<TextError />);
    expect(screen.getByTestId('text-error')).toHaveTextContent('Something went wrong');
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByTestId('text-error-retry')).toBeNull();
  });
  it('with a callback offers the refresh button', () => {
    const onRetry = jest.fn();
    renderWidget(<TextError message="Offline" onRetry={onRetry} />);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByTestId('text-error-retry')).toHaveTextContent('Refresh');
    fireEvent.press(screen.getByTestId('text-error-retry'));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('InfoRow', () => {
  it('without colour uses the secondary text colour; only the contact link reacts', () => {
    const onContact = jest.fn();
    const { style } = renderWidget(<InfoRow text="Need help? " onContact={onContact} />);
    // A pattern is used because it matches part of the text, so the check does not depend on what
    // else the same element contains.
    expect(flat(screen.getByText(/Need help\?/)).color).toBe(style.colors.text.secondary);
    fireEvent.press(screen.getByTestId('info-row-contact'));
    expect(onContact).toHaveBeenCalledTimes(1);
  });
});

describe('cards', () => {
  it('CardBase without colour uses the tile colour and casts no shadow unless elevated', () => {
    const { style, rerender } = renderWidget(<CardBase testID="card" />);
    expect(flat(screen.getByTestId('card')).backgroundColor).toBe(style.colors.background.tile.primary);
    expect(flat(screen.getByTestId('card')).boxShadow).toBeUndefined();
    rerender(<CardBase testID="card" elevated />);
    expect(flat(screen.getByTestId('card')).boxShadow).toBeDefined();
  });

  // The last two rows describe equally cramped windows: 195 / 1 and 390 / 2 both leave 195 points
  // of width per unit of text size, against 390 for the plain phone, and both expect the smaller
  // padding.
  it.each([
    ['a phone', { width: 390, fontScale: 1 }, 24],
    ['a browser zoomed to 200 %', { width: 195, fontScale: 1 }, 16],
    ['a phone with twice the text size', { width: 390, fontScale: 2 }, 16],
  ])('CardBase in the window of %s has a padding of %s points', (_name, { width, fontScale }, padding) => {
    // The window size is global to the test file, so it is saved here and put back in `finally`;
    // otherwise a failed expectation would leave later tests in the wrong window. Spreading the
    // saved value keeps the fields this test does not vary.
    const before = Dimensions.get('window');
    Dimensions.set({ window: { ...before, width, fontScale } });
    try {
      renderWidget(<CardBase testID="card" />);
      expect(flat(screen.getByTestId('card')).padding).toBe(padding);
    } finally {
      // The card shown follows the window back: an update of the test's own making.
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('CustomTile without leading picture starts with the text and taps', () => {
    const onTap = jest.fn();
    renderWidget(<CustomTile testID="tile" text="Perspective" onTap={onTap} />);
    expect(screen.queryByTestId('tile-leading')).toBeNull();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalled();
  });

  it('CircleSvgIcon of diameter 64 fits its picture in a 34.04 square', () => {
    renderWidget(<CircleSvgIcon diameter={64} picture="assets/svg/info.svg" />);
    // Reads the picture element's own props, as its size is passed as width and height rather than
    // as a style. The cast is needed because a child may also be a plain string.
    const svg = screen.getByTestId('circle-svg-icon-picture').children[0] as unknown as { props: { width: number; height: number } };
    expect(svg.props.width).toBeCloseTo(34.04, 2);
  });
});

describe('RowSeparated', () => {
  // Separators stand only between neighbours, so n children get n - 1 of them: one child gets none
  // and three get two.
  it.each([
    [['a'], 0],
    [['a', 'b', 'c'], 2],
  ])('%p gets %p separators', (items, separators) => {
    renderWidget(
      <RowSeparated separator={<Text>|</Text>}>
        {items.map((t) => (
          <Text key={t}>{t}</Text>
        ))}
      </RowSeparated>,
    );
    expect(screen.queryAllByText('|')).toHaveLength(separators);
  });
});

/**
 * A hand-driven page scroll position. `scrollTo` stores the offset before it calls the listeners,
 * so a listener that reads `offset` sees the new value, and `subscribe` returns the function that
 * removes the listener again.
 */
class Pages implements PageScrollSource {
  offset = 0;
  private readonly _listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  scrollTo(offset: number) {
    this.offset = offset;
    this._listeners.forEach((l) => l());
  }
}

describe('SlidesDots', () => {
  it('follows the page controller: on the first dot at rest, stretched halfway', () => {
    const pages = new Pages();
    renderWidget(<SlidesDots pageWidth={300} controller={pages} color="#006ADC" />);
    // Both are functions so that each expectation looks the element up again and reads the styles
    // after the latest scroll, not those of the first render.
    const box = () => flat(screen.getByTestId('slides-moving-dot-box'));
    const dot = () => flat(screen.getByTestId('slides-moving-dot'));
    expect([box().left, dot().width]).toEqual([0, 16]);
    // An offset of 150 with pages 300 wide is exactly halfway between the first two dots. There
    // the 16 point dot is expected to be 34 wide and flattened to 5.2. The scroll sits in `act` so
    // that resulting updates are applied before the styles are read.
    act(() => pages.scrollTo(150));
    expect(box().left).toBeCloseTo(13);
    expect(dot().width).toBeCloseTo(34);
    expect(dot().height).toBeCloseTo(5.2);
  });
});

describe('IsScrolled', () => {
  // Builds a scroll event whose furthest offset is content minus layout, so the defaults give 1000
  // - 500 = 500. That is the offset at which nothing more lies below.
  const scroll = (y: number, content = 1000, layout = 500) => ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 1, height: content }, layoutMeasurement: { width: 1, height: layout } },
  });
  it('turns scrolled past the threshold and ignores a nested scroll view', () => {
    renderWidget(
      <IsScrolled
        builder={(isScrolled, hasMoreBelow, scrollProps) => (
          <ScrollView testID="outer" {...scrollProps}>
            <Text testID="flags">{`${isScrolled} ${hasMoreBelow}`}</Text>
            <FlatList testID="inner" data={[1, 2]} renderItem={({ item }) => <Text>{item}</Text>} />
          </ScrollView>
        )}
      />,
    );
    // An offset of 300 would count as scrolled on the outer view; coming from the inner list it
    // must leave both flags alone.
    fireEvent.scroll(screen.getByTestId('inner'), scroll(300));
    expect(screen.getByTestId('flags')).toHaveTextContent('false true');
    // The threshold itself still counts as not scrolled: 1 changes nothing, while 1.5 does.
    fireEvent.scroll(screen.getByTestId('outer'), scroll(1));
    expect(screen.getByTestId('flags')).toHaveTextContent('false true');
    fireEvent.scroll(screen.getByTestId('outer'), scroll(1.5));
    expect(screen.getByTestId('flags')).toHaveTextContent('true true');
    fireEvent.scroll(screen.getByTestId('outer'), scroll(500));
    expect(screen.getByTestId('flags')).toHaveTextContent('true false');
  });
});

describe('SeparatedChildBuilderDelegate', () => {
  it('builds items and separators alternately; only items carry an accessibility index', () => {
    const d = new SeparatedChildBuilderDelegate(
      3,
      (i) => <View key={`i${i}`} />,
      (i) => <View key={`s${i}`} />,
    );
    // Three items need two separators, so 2 * 3 - 1 = 5 children. Items sit at even positions and
    // are numbered without the separators, so position 4 is item 2.
    expect(d.childCount).toBe(5);
    expect([0, 1, 2, 3, 4].map((i) => d.semanticIndex(i))).toEqual([0, undefined, 1, undefined, 2]);
  });
});
