import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { bar, category, chart, line, numbers, points, theme, type Json } from '../testing/descriptions';
import { CHART_PADDING } from './base_cartesian';
import { Chart } from './chart';

// The browser's build draws with the document's own elements (surface.web.tsx): the same chart, with those.
jest.mock('./cartesian/surface', () => jest.requireActual('./cartesian/surface.web'));

const WIDTH = 364;

function draw(x: Json, y: Json, datasets: Json[], extra: Json = {}): ReactTestRenderer {
  let root: ReactTestRenderer | undefined;
  act(() => {
    root = create(<Chart data={chart(x, y, datasets, extra)} theme={theme} onHighlight={() => {}} onError={() => {}} width={WIDTH} />);
  });
  return root!;
}

const byTestId = (root: ReactTestRenderer, id: string) => root.root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const textOf = (n: ReactTestInstance) => n.children.join('');
const elementsIn = (n: ReactTestInstance) => n.children.filter((c): c is ReactTestInstance => typeof c !== 'string');

describe('a chart in the browser', () => {
  it('places each label where the phone places it, the side giving the text its font in rem', () => {
    const root = draw(category(['Mo', 'Tu', 'We']), numbers({ min: 0, max: 10, step: 5 }), [bar(points([0, 5]))]);
    const [bottom] = byTestId(root, 'chart-labels-bottom');
    // 11 points at 16 to the rem: the browser's text size applies, as to all text of the build.
    expect(bottom.props.style).toMatchObject({ fontSize: '0.6875rem', fontWeight: '700', textAlign: 'center' });
    expect(bottom.props.className).toBe('vexa-chart-labels');
    // Centred in a 160-wide box under each group, the top of the line as on a phone (see chart.test.tsx), from the drawing's corner.
    const placeOf = (n: ReactTestInstance) => (n.props.style.transform as string).match(/^translate\((-?[\d.]+)px, (-?[\d.]+)px\)$/)!.slice(1).map(Number);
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
    const [left, top] = placeOf(steps[0]);
    expect([textOf(steps[0]), left - CHART_PADDING.left, top - CHART_PADDING.top, steps[0].props.style.lineHeight]).toEqual(['10\n5\n0', 290, expect.closeTo(-35, 5), '70px']);
    expect(steps).toHaveLength(1);
  });

  it('draws the same paths as SVG elements of the page', () => {
    const root = draw(numbers(), numbers(), [line(points([0, 0], [5, 10], [10, 0]), { line: { dashArray: [6, 3] } })], { properties: { isClickable: false } });
    const [svg] = byTestId(root, 'chart-line-drawing');
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ width: 340, height: 200 });
    const lines = byTestId(root, 'chart-lines').map((n) => [n.type, n.props.d, n.props.strokeDasharray, n.props.strokeLinecap]);
    expect(lines).toEqual([
      ['path', 'M0 140L140 0L280 140', '6 3', 'round'],
      ['path', 'M0 140h0M140 0h0M280 140h0', undefined, 'round'],
    ]);
    expect(byTestId(root, 'chart-rules').map((n) => n.props.d)).toEqual(['M0 70H280M0 0H280M0 140H280']);
  });
});
