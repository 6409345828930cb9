/*
 * These tests fix the value behaviour of the perspective records: equality, hashing, text form and
 * the trip to JSON and back. Two fixtures, a chart and a details page holding it, serve most
 * cases, and variants change one spot at a time so that a failure points to that spot. The rest
 * fix which input is tolerated and which makes reading fail.
 */
import { JsonCastException, JsonValueException } from '../../json';
import { caught, throughText, withValue } from '../../json/testing/json_test_kit';
import { ChartPerspective, Perspective, PerspectiveDetails, PerspectiveItem, Scope, Tip } from './perspective';

const chart = {
  id: 'c-1',
  title: 'Reaction time',
  type: 'line',
  scopes: [
    { type: 'week', title: 'Week' },
    { type: 'month', title: 'Month' },
  ],
  tips: [{ title: 'Sleep', description: 'Sleep well' }],
};

/**
 * The third item has no type and the description is null, so this one page exercises both
 * tolerated gaps.
 */
const details = {
  title: 'Your progress',
  description: null,
  items: [{ id: 'c-1', type: 'chart' }, { id: 'i-1', type: 'insight' }, { id: 'x' }],
  charts: [chart],
};

describe('perspective records', () => {
  it('compare and hash by value; a changed tip or a swapped scope order makes them unequal', () => {
    const a = ChartPerspective.fromJson(chart);
    const b = ChartPerspective.fromJson(throughText(chart));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const tip = ChartPerspective.fromJson(withValue(chart, ['tips', 0, 'description'], 'Sleep more'));
    const swapped = ChartPerspective.fromJson({ ...chart, scopes: [chart.scopes[1], chart.scopes[0]] });
    expect(a.equals(tip)).toBe(false);
    expect(a.equals(swapped)).toBe(false);
    // Different hashes are not guaranteed for unequal records in general. This holds for these
    // values because the hash depends on list order.
    expect(a.hashCode()).not.toBe(swapped.hashCode());
  });

  it('never equal a record of another type with equal texts', () => {
    const p = new Perspective('t', 'd', 't', 'd');
    expect(p.equals(new Tip('t', 'd'))).toBe(false);
    // Both records hold the same two texts and field names are not compared, so only the class
    // check tells them apart.
    expect(new Scope('t', 'd').equals(new Tip('t', 'd'))).toBe(false);
    expect(p.equals(p)).toBe(true);
    expect(p.equals({ id: 't', type: 'd', title: 't', description: 'd' })).toBe(false);
  });

  it('read an item without type as unsupported and write it back so', () => {
    const d = PerspectiveDetails.fromJson(details);
    expect(d.items.map((i) => i.type)).toEqual(['chart', 'insight', 'unsupported']);
    expect(d.items[2].toJson()).toEqual({ id: 'x', type: 'unsupported' });
  });

  it('fail the whole details on an item type outside the table', () => {
    // A missing type is tolerated, but an unknown one in a single item fails the entire page.
    const e = caught(() => PerspectiveDetails.fromJson(withValue(details, ['items', 1, 'type'], 'video')));
    expect(e).toBeInstanceOf(JsonValueException);
    expect(e.message).toContain('`video` is not one of the supported values: insight, chart, unsupported');
  });

  it('round-trip details with a null description, comparing equal after the trip', () => {
    const d = PerspectiveDetails.fromJson(details);
    const written = throughText(d.toJson());
    // The written page differs from the input only in the third item, which now carries its
    // fallback type.
    expect(written).toEqual(withValue(details, ['items', 2, 'type'], 'unsupported'));
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(written)).toEqual(['title', 'description', 'items', 'charts']);
    expect(PerspectiveDetails.fromJson(written).equals(d)).toBe(true);
  });

  it('tell single- from multi-scope charts and list the scope titles in order', () => {
    const c = ChartPerspective.fromJson(chart);
    expect(c.hasMultipleScopes).toBe(true);
    expect(c.scopeTitles).toEqual(['Week', 'Month']);
    expect(ChartPerspective.fromJson({ ...chart, scopes: [chart.scopes[0]] }).hasMultipleScopes).toBe(false);
  });

  it('print their text forms', () => {
    expect(new PerspectiveItem('c-1', 'chart').toString()).toBe('PerspectiveItem(id: c-1, type: ItemType.chart)');
    expect(ChartPerspective.fromJson(chart).toString()).toBe(
      'ChartPerspective(id: c-1, title: Reaction time, type: line, scopes: [Scope(type: week, title: Week), ' +
        'Scope(type: month, title: Month)], tips: [Tip(title: Sleep, description: Sleep well)])',
    );
    // A null description prints as the bare word null, and empty lists keep their brackets.
    expect(PerspectiveDetails.fromJson({ ...details, items: [], charts: [] }).toString()).toBe(
      'PerspectiveDetails(title: Your progress, description: null, items: [], charts: [])',
    );
    expect(new Perspective('p', 'stats', 'T', 'D').toString()).toBe('Perspective(id: p, type: stats, title: T, description: D)');
  });

  it.each([
    { name: 'a perspective without description', run: () => Perspective.fromJson({ id: 'p', type: 't', title: 'T' }) },
    { name: 'a chart whose scope is a text', run: () => ChartPerspective.fromJson(withValue(chart, ['scopes', 0], 'week')) },
    { name: 'details without charts', run: () => PerspectiveDetails.fromJson(withValue(details, ['charts'], undefined)) },
    { name: 'a numeric tip title', run: () => Tip.fromJson({ title: 1, description: 'd' }) },
  ])('fail on $name with a cast error', ({ run }) => {
    // The faults sit at different depths: a missing text, a list element of the wrong kind, a
    // missing list and a number in place of a text. All of them must surface as the same error
    // class.
    expect(caught(run)).toBeInstanceOf(JsonCastException);
  });
});
