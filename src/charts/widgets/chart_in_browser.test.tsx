/** @jest-environment jsdom */
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { bar, category, chart, line, numbers, points, theme, type Json } from '../testing/descriptions';
import { CHART_PADDING } from './base_cartesian';
import { Chart } from './chart';

// The browser's build draws with the document's own elements (surface.web.tsx): the same chart, with those.
jest.mock('./cartesian/surface', () => jest.requireActual('./cartesian/surface.web'));

/**
 * Less the side paddings of 16 and 8 this gives the 340-wide drawing of the native tests, so
 * positions can be compared number for number.
 */
const WIDTH = 364;

/**
 * Creating the tree inside `act` makes React finish rendering and run the effects before a test
 * looks at it. The assignment happens inside the callback, where the compiler cannot follow it,
 * hence the assertion on return.
 */
function draw(x: Json, y: Json, datasets: Json[], extra: Json = {}): ReactTestRenderer {
  let root: ReactTestRenderer | undefined;
  act(() => {
    root = create(<Chart data={chart(x, y, datasets, extra)} theme={theme} onHighlight={() => {}} onError={() => {}} width={WIDTH} />);
  });
  return root!;
}

/**
 * Components are left out by the string type, so an element counts once even if a component above
 * it receives the same id.
 */
const byTestId = (root: ReactTestRenderer, id: string) => root.root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const textOf = (n: ReactTestInstance) => n.children.join('');
/** The properties of the page's rule for a class. */
function sideRule(className: string): Record<string, string> {
  // Gathers the rules from every style sheet in the document, so it does not matter which one
  // holds the class.
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
  const rule = rules.find((r) => r.selectorText === `.${className}`);
  if (!rule) throw new Error(`no rule for .${className}`);
  const style = rule.style;
  // A style declaration lists the names of its set properties under numeric indexes. Turning them
  // into an object gives keys in the CSS spelling, such as `font-size`, with their values as
  // strings.
  return Object.fromEntries(Array.from({ length: style.length }, (_, i) => (style as unknown as Record<number, string>)[i]!).map((name) => [name, style.getPropertyValue(name)]));
}
/**
 * Children can be text as well as elements; the text is dropped so that the rest can be read for
 * props.
 */
const elementsIn = (n: ReactTestInstance) => n.children.filter((c): c is ReactTestInstance => typeof c !== 'string');

describe('a chart in the browser', () => {
  it('places each label where the phone places it, the side giving the text its font in rem', () => {
    const root = draw(category(['Mo', 'Tu', 'We']), numbers({ min: 0, max: 10, step: 5 }), [bar(points([0, 5]))]);
    const [bottom] = byTestId(root, 'chart-labels-bottom');
    // 11 points at 16 to the rem: the browser's text size applies, as to all text of the build.
    const [, side] = (bottom.props.className as string).split(' ');
    // The side sets nothing itself: its second class name carries the font, which is why the rule
    // is looked up below.
    expect(bottom.props.style).toBeUndefined();
    expect(sideRule(side!)).toMatchObject({ 'font-size': '0.6875rem', 'font-weight': '700', 'text-align': 'center' });
    // Centred in a 160-wide box under each group, the top of the line as on a phone (see chart.test.tsx), from the drawing's corner.
    const placeOf = (n: ReactTestInstance) => [n.props.style.left as string, n.props.style.top as string].map((v) => Number(v.replace(/px$/, '')));
    const labels = elementsIn(bottom).map((n) => {
      const [left, top] = placeOf(n);
      return [textOf(n), n.props.className, left + 80 - CHART_PADDING.left, top - CHART_PADDING.top];
    });
    expect(labels).toEqual([
      ['Mo', 'vexa-chart-label vexa-chart-label-boxed', expect.closeTo(46.67, 2), expect.closeTo(148.35, 2)],
      ['Tu', 'vexa-chart-label vexa-chart-label-boxed', 140, expect.closeTo(148.35, 2)],
      ['We', 'vexa-chart-label vexa-chart-label-boxed', expect.closeTo(233.33, 2), expect.closeTo(148.35, 2)],
    ]);
    // The evenly spaced steps are one text whose lines keep their distance in pixels whatever the text size.
    const [right] = byTestId(root, 'chart-labels-right');
    const steps = elementsIn(right);
    // The steps start at the left edge of their box, so no half width is added as for the centred
    // labels below the plot.
    const [left, top] = placeOf(steps[0]);
    expect([textOf(steps[0]), left - CHART_PADDING.left, top - CHART_PADDING.top, steps[0].props.style.lineHeight]).toEqual(['10\n5\n0', 290, expect.closeTo(-35, 5), '70px']);
    expect(steps).toHaveLength(1);
  });

  it('keeps a bounded number of side classes: past them a side sets its text properties itself', () => {
    // Mounts a new chart for each size, so classes found again must be shared between charts
    // rather than kept in one of them.
    const sideOf = (fontSize: number) => byTestId(draw(numbers({ style: { fontSize } }), numbers(), [line(points([0, 0], [10, 10]))]), 'chart-labels-bottom')[0]!;
    const classes = new Set<string>();
    let inline: ReactTestInstance | undefined;
    // Steps through new sizes until one no longer gets a class. The limit of 200 ends the loop
    // after 390 sizes if that never happens, and the checks on `inline` then fail.
    for (let size = 5; size < 200 && !inline; size += 0.5) {
      const side = sideOf(size);
      if (side.props.style) inline = side;
      else classes.add(side.props.className);
    }
    // A size seen before still finds its class.
    expect(sideOf(5).props.style).toBeUndefined();
    // The count is held between bounds rather than to an exact number, since charts drawn earlier
    // in the same page have classes too.
    expect(classes.size).toBeGreaterThan(10);
    expect(classes.size).toBeLessThanOrEqual(64);
    // Past the limit only the common class remains, and the font moves into the element's own
    // style, still in rem.
    expect(inline!.props.className).toBe('vexa-chart-labels');
    expect(inline!.props.style).toMatchObject({ fontSize: expect.stringMatching(/rem$/), textAlign: 'center' });
  });

  it('draws the same paths as SVG elements of the page', () => {
    const root = draw(numbers(), numbers(), [line(points([0, 0], [5, 10], [10, 0]), { line: { dashArray: [6, 3] } })], { properties: { isClickable: false } });
    const [svg] = byTestId(root, 'chart-line-drawing');
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ width: 340, height: 200 });
    // SVG in the page takes the dash pattern as text, `6 3`, where the native path takes a list.
    const lines = byTestId(root, 'chart-lines').map((n) => [n.type, n.props.d, n.props.strokeDasharray, n.props.strokeLinecap]);
    // The dots are lines of no length, which show only because of their round caps. They carry no
    // dash pattern, unlike the line they sit on.
    expect(lines).toEqual([
      ['path', 'M0 140L140 0L280 140', '6 3', 'round'],
      ['path', 'M0 140h0M140 0h0M280 140h0', undefined, 'round'],
    ]);
    // The grid line at 70 is the middle of the 140-high plot; the other two are the border's top
    // and bottom.
    expect(byTestId(root, 'chart-rules').map((n) => n.props.d)).toEqual(['M0 70H280M0 0H280M0 140H280']);
  });
});
