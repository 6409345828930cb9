/*
 * Pins down how ChartData.fromJson turns a JSON description into a model: the defaults it fills
 * in, the error class and fields for each kind of bad input, the bounds and steps it derives, the
 * label texts, and what toJson writes back. Descriptions are put together with the helpers from
 * testing/descriptions; most success cases go through `chart`, while failure cases pass raw JSON
 * to `read` and catch the error with `errorOf`. The tests share only constants, the largest being
 * the `full` description in the writing group, whose dataset order later rows index into.
 */
import {
  bar,
  category,
  chart,
  datetime,
  description,
  errorOf,
  floating,
  hLine,
  line,
  numbers,
  pointSet,
  points,
  vLine,
  type Json,
} from '../testing/descriptions';
import { ChartArgumentError, ChartJsonException, ChartStateError, ChartTypeError, ChartUnsupportedError, isChartError } from '../utils/errors';
import { ChartData } from './chart_data';
import {
  BarDataset,
  FloatingBarDataset,
  HorizontalLineDataset,
  LineDataset,
  PointDataset,
} from './datasets';
import { Point, PointArray } from './points';
import { CategoryScale, DateTimeScale, NumbersScale } from './scales';

/**
 * Each argument is one [x, y] pair, and all pairs land in a single bar dataset; the result is
 * already a list, ready to be passed as `datasets`.
 */
const bars = (...xy: [number, number][]) => [bar(points(...xy))];
/**
 * Takes `unknown` so that input which is no description at all, such as a string or a number, can
 * be passed without a cast.
 */
const read = (json: unknown) => ChartData.fromJson(json);

describe('reading defaults', () => {
  it.each([
    ['no properties', {}, true],
    ['empty properties', { properties: {} }, true],
    ['isClickable false', { properties: { isClickable: false } }, false],
  ])('%s gives isClickable %s', (_, extra, expected) => {
    expect(chart(numbers(), numbers(), bars([1, 1]), extra).properties.isClickable).toBe(expected);
  });

  it('fills every style key that is left out', () => {
    // Bar and line set one style key each, to show that a partial style keeps the given key and
    // still gets the rest. The remaining datasets give no style here.
    const data = chart(numbers(), numbers(), [
      bar(points([1, 1]), { width: 8 }),
      { type: 'barStacked', data: [] },
      floating([{ x: 1, y: [1] }]),
      pointSet([]),
      line([], { line: { dashArray: [4, 2] } }),
      hLine(1),
    ]);
    // Names follow the order of the datasets above, so a dataset inserted there shifts every check
    // below.
    const [b, stacked, fl, pt, ln, asym] = data.datasets;
    expect(b.style).toMatchObject({ width: 8, color: 'secondary', highlightColor: 'primary' });
    expect(stacked.style).toMatchObject({ width: 20, color: 'secondary', highlightColor: 'primary' });
    expect(fl.style).toMatchObject({ width: 10, color: 'secondary', highlightColor: 'primary' });
    expect(pt.style).toMatchObject({ radius: 5, filled: true, strokeWidth: 5, color: 'secondary', highlightColor: 'primary' });
    // Defaults apply at each nested level: giving only `dashArray` still yields a line width of 2,
    // and the absent `point` is filled in completely.
    expect(ln.style).toMatchObject({
      point: { display: true, radius: 5, filled: true, strokeWidth: 5 },
      line: { width: 2, dashArray: [4, 2] },
      color: 'secondary',
      highlightColor: 'primary',
    });
    expect(asym.style).toMatchObject({ dashLength: 5, dashRadius: 2, width: 5, color: 'secondary', highlightColor: 'primary' });
  });

  it('gives a line without "line" a solid stroke of width 2', () => {
    const ln = chart(numbers(), numbers(), [line(points([1, 1]))]).datasets[0] as LineDataset;
    // `toEqual` treats an undefined key like an absent one, so this holds whether or not
    // `dashArray` exists as a property.
    expect(ln.style.line).toEqual({ width: 2, dashArray: undefined });
  });

  it('gives scales their defaults', () => {
    // No datasets are needed, since these defaults do not depend on data. A category axis starts
    // at 0, while a date-time axis leaves `min` and `max` undefined when they are not given.
    const data = chart(category(['a', 'b']), datetime('day'), []);
    const x = data.scales.x as CategoryScale;
    const y = data.scales.y as DateTimeScale;
    expect(x).toMatchObject({ step: 1, min: 0, style: { margin: 10, rotateAngle: 0, reservedSize: 50, fontSize: 11 } });
    expect(y).toMatchObject({ step: 1, min: undefined, max: undefined, unit: 'day' });
  });

  it('accepts a date-time unit "unsupported" (it is refused when drawn)', () => {
    expect((chart(datetime('unsupported'), numbers(), []).scales.x as DateTimeScale).unit).toBe('unsupported');
  });
});

describe('reading failures', () => {
  // Starts from a valid description and replaces top-level keys, so each row fails for its one
  // change. Setting a key to undefined stands for leaving it out.
  const base = (over: Json) => ({ ...description(numbers(), numbers(), bars([1, 1])), ...over });

  it.each<[string, unknown]>([
    ['no description object', 'chart'],
    ['scales missing', { datasets: [] }],
    ['scales not an object', base({ scales: [] })],
    ['datasets missing', base({ datasets: undefined })],
    ['datasets not a list', base({ datasets: {} })],
    ['a dataset not an object', base({ datasets: [3] })],
    ['properties not an object', base({ properties: true })],
    ['title not a string', base({ title: 3 })],
    ['description not a string', base({ description: {} })],
  ])('%s is a type error', (_, json) => {
    const e = errorOf(() => read(json));
    expect(e).toBeInstanceOf(ChartTypeError);
    // Being a real TypeError as well is part of the contract: code that catches the built-in class
    // also catches this one.
    expect(e).toBeInstanceOf(TypeError);
  });

  it.each<[string, Json, string, unknown]>([
    ['a misspelt scales type', { scales: { type: 'cartezian', x: numbers(), y: numbers() }, datasets: [] }, 'cartezian is not supported ChartType enum value.', 'cartezian'],
    ['a missing scale type', description({ labels: [] }, numbers(), []), 'null is not supported ScaleType enum value.', undefined],
    ['a number as dataset type', description(numbers(), numbers(), [{ type: 3, data: [] }]), '3 is not supported DatasetType enum value.', 3],
  ])('%s is the serializer\'s argument error', (_, json, message, invalid) => {
    const e = errorOf(() => read(json)) as ChartArgumentError;
    expect(e).toBeInstanceOf(ChartArgumentError);
    // For a missing type the message prints "null" while `invalidValue` holds undefined, so the
    // text and the field are checked separately.
    expect(e.message).toBe(message);
    expect(e.argumentName).toBe('json');
    expect(e.invalidValue).toBe(invalid);
  });

  it.each<[string, Json, string]>([
    ['pie scales', { scales: { type: 'pie', x: numbers(), y: numbers() }, datasets: [] }, 'Unsupported scales type (ChartType.pie).'],
    ['radar scales', { scales: { type: 'radar' }, datasets: [] }, 'Unsupported scales type (ChartType.radar).'],
    ['an unsupported scale', description({ type: 'unsupported' }, numbers(), []), 'type: "ScaleType.unsupported" is not supported.'],
    ['an unsupported dataset', description(numbers(), numbers(), [{ type: 'unsupported', data: [] }]), 'unsupported dataset type'],
  ])('%s is an unsupported-operation error', (_, json, message) => {
    // These types are known names, so they pass the enum lookup that rejects "cartezian" and are
    // refused afterwards. The radar row has neither `x` nor `y`, which shows that the scales type
    // is decided before the axes are read.
    const e = errorOf(() => read(json));
    expect(e).toBeInstanceOf(ChartUnsupportedError);
    expect(e.message).toBe(message);
  });

  // Each row breaks one key; the error names the innermost record that holds it.
  it.each<[string, Json, string, string]>([
    ['CartesianScales', { scales: { type: 'cartesian', x: 3, y: numbers() }, datasets: [] }, 'CartesianScales', 'x'],
    ['CategoryScale', description(category(['a']), { type: 'category' }, []), 'CategoryScale', 'labels'],
    ['NumbersScale', description(numbers({ min: 'low' }), numbers(), []), 'NumbersScale', 'min'],
    ['DateTimeScale', description({ type: 'datetime', unit: 'day' }, numbers(), []), 'DateTimeScale', 'format'],
    ['ScaleStyle', description(numbers({ style: { margin: '10' } }), numbers(), []), 'ScaleStyle', 'margin'],
    ['BarDataset', description(numbers(), numbers(), [{ type: 'bar' }]), 'BarDataset', 'data'],
    ['BarStackedDataset', description(numbers(), numbers(), [{ type: 'barStacked', data: {} }]), 'BarStackedDataset', 'data'],
    ['PointDataset', description(numbers(), numbers(), [{ type: 'point', data: [], title: 1 }]), 'PointDataset', 'title'],
    ['LineDataset', description(numbers(), numbers(), [{ type: 'line', data: [], style: [] }]), 'LineDataset', 'style'],
    ['FloatingBarDataset', description(numbers(), numbers(), [{ type: 'floatingBar', data: [1] }]), 'FloatingBarDataset', 'data'],
    ['HorizontalLineDataset', description(numbers(), numbers(), [{ type: 'horizontalLine', data: '5' }]), 'HorizontalLineDataset', 'data'],
    ['VerticalLineDataset', description(numbers(), numbers(), [{ type: 'verticalLine' }]), 'VerticalLineDataset', 'data'],
    ['BarDatasetStyle', description(numbers(), numbers(), [bar([], { width: 'wide' })]), 'BarDatasetStyle', 'width'],
    ['BarStackedStyle', description(numbers(), numbers(), [{ type: 'barStacked', data: [], style: { color: 1 } }]), 'BarStackedStyle', 'color'],
    ['FloatingBarStyle', description(numbers(), numbers(), [floating([], { highlightColor: true })]), 'FloatingBarStyle', 'highlightColor'],
    ['PointDatasetStyle', description(numbers(), numbers(), [pointSet([], { filled: 'no' })]), 'PointDatasetStyle', 'filled'],
    ['LineDatasetStyle', description(numbers(), numbers(), [line([], { point: 3 })]), 'LineDatasetStyle', 'point'],
    ['LineStyle', description(numbers(), numbers(), [line([], { line: { dashArray: [4, 1.5] } })]), 'LineStyle', 'dashArray'],
    ['PointLineStyle', description(numbers(), numbers(), [line([], { point: { display: 1 } })]), 'PointLineStyle', 'display'],
    ['AsymptoteDatasetStyle', description(numbers(), numbers(), [hLine(1, { dashLength: [] })]), 'AsymptoteDatasetStyle', 'dashLength'],
    ['Point', description(numbers(), numbers(), [bar([{ x: 1 }])]), 'Point', 'y'],
    ['PointArray', description(numbers(), numbers(), [{ type: 'floatingBar', data: [{ x: 1, y: 2 }] }]), 'PointArray', 'y'],
    ['ChartProperties', { ...description(numbers(), numbers(), []), properties: { isClickable: 'yes' } }, 'ChartProperties', 'isClickable'],
  ])('a bad key of %s names that record', (_, json, className, key) => {
    const e = errorOf(() => read(json)) as ChartJsonException;
    expect(e).toBeInstanceOf(ChartJsonException);
    // An error raised deeper down must pass through the outer readers unchanged. A bar point
    // without `y` reports Point and "y", not BarDataset and "data". A floating bar whose list
    // holds the bare number 1 has no inner record to blame, so it reports FloatingBarDataset and
    // "data".
    expect([e.className, e.key]).toEqual([className, key]);
    expect(e.message).toContain(`Could not create \`${className}\`. There is a problem with "${key}".`);
  });

  it.each<[string, Json, string, string]>([
    ['colour', description(numbers(), numbers(), [bar([], { color: 'blue' })]), 'blue', 'primary, secondary, green, yellow, red, separator'],
    ['unit', description(datetime('week'), numbers(), []), 'week', 'millisecond, second, minute, hour, day, month, year, unsupported'],
  ])('an unknown %s name lists the supported names', (_, json, name, names) => {
    // Compares the whole text, so adding, renaming or reordering a colour or unit name changes the
    // expected string. "unsupported" is itself an accepted unit and therefore appears in the list.
    expect((errorOf(() => read(json)) as ChartJsonException).innerMessage).toBe(
      `\`${name}\` is not one of the supported values: ${names}`,
    );
  });

  it.each([
    ['numbers', numbers({ step: 0 }), 'NumbersScale'],
    ['category', category(['a'], { step: -1 }), 'CategoryScale'],
    ['datetime', datetime('day', { step: 0 }), 'DateTimeScale'],
  ])('refuses a %s step that would never advance the axis', (_, x, className) => {
    // Covers both zero and a negative step. The refusal happens while reading and is reported on
    // the scale's own `step` key.
    expect(errorOf(() => read(description(x, numbers(), [])))).toMatchObject({ className, key: 'step' });
  });

  it('fails with no element for a floating bar without values when the y bounds come from the data', () => {
    // With no explicit y bounds, the smallest and largest value must come from the points, and
    // this only point has an empty value list.
    const e = errorOf(() => read(description(numbers(), numbers(), [floating([{ x: 1, y: [] }])])));
    expect(e).toBeInstanceOf(ChartStateError);
    expect(e.message).toMatch(/^No element/);
  });

  it('reads a floating bar without values under explicit y bounds', () => {
    // The same empty value list is readable once `min` and `max` are both given, so the failure
    // above belongs to deriving bounds and not to the dataset itself.
    expect(() => read(description(numbers(), numbers({ min: 0, max: 5 }), [floating([{ x: 1, y: [] }])]))).not.toThrow();
  });

  it.each<[string, Json, Json, Json[]]>([
    ['a line above an explicit max', numbers(), numbers({ max: 50 }), [bar(points([1, 40])), hLine(100)]],
    ['a bar beyond the category labels', category(['a', 'b', 'c', 'd', 'e', 'f', 'g']), numbers(), bars([7, 1])],
    ['a point below an explicit min', numbers(), numbers({ min: 0 }), [pointSet(points([1, -1]))]],
    ['a floating bar value beyond max', numbers(), numbers({ max: 9 }), [floating([{ x: 1, y: [1, 10] }])]],
    ['a vertical line left of min', numbers({ min: 0 }), numbers(), [bar(points([1, 1])), vLine(-1)]],
  ])('%s is an incoherent range', (_, x, y, datasets) => {
    // Every row has exactly one value outside the range. Seven labels cover positions 0 to 6, so a
    // bar at x 7 is out; a horizontal line at 100 breaks a max of 50 even though the bar at 40
    // fits, because lines are checked like data.
    const json = description(x, y, datasets);
    const e = errorOf(() => read(json)) as ChartArgumentError;
    expect(e).toBeInstanceOf(ChartArgumentError);
    expect(e.argumentName).toBe('Incoherent range of the dataset');
    // `toBe` demands the same object, so the error carries the description the caller passed in
    // and not a copy or the offending dataset.
    expect(e.invalidValue).toBe(json);
  });

  it('accepts a value exactly on an explicit bound', () => {
    // Bounds are inclusive on both axes: x values 1 and 4 sit on min 1 and max 4, and y 10 sits on
    // max 10. The lower y bound is not given and comes from the data as 0.
    expect(() => chart(numbers({ min: 1, max: 4 }), numbers({ max: 10 }), bars([1, 10], [4, 0]))).not.toThrow();
  });

  it('marks every failure as a recoverable chart error', () => {
    // One failure for each of four error classes: wrong type, unsupported operation, bad key and
    // incoherent range. The last one has a bar at y 1 above a max of 0.
    const failures = [
      () => read(3),
      () => read({ scales: { type: 'pie' }, datasets: [] }),
      () => read(description(numbers(), numbers(), [bar([{ x: 1 }])])),
      () => read(description(numbers(), numbers({ max: 0 }), bars([1, 1]))),
    ].map(errorOf);
    for (const e of failures) expect([isChartError(e), (e as { recoverable?: boolean }).recoverable]).toEqual([true, true]);
  });
});

describe('raw bounds and steps', () => {
  it.each<[string, Json, Json[], [number, number, number]]>([
    ['data 3..17 without step', numbers(), bars([0, 3], [1, 17]), [3, 17, 7]],
    ['all data equal', numbers(), bars([0, 5], [1, 5]), [5, 5, 1]],
    ['an explicit step', numbers({ step: 4 }), bars([0, 3], [1, 17]), [3, 17, 4]],
    ['no datasets', numbers(), [], [0, 0, 1]],
    ['a horizontal line above the bars', numbers(), [bar(points([0, 10], [1, 40])), hLine(100)], [10, 100, 45]],
    ['explicit bounds', numbers({ min: -10, max: 30 }), bars([0, 3]), [-10, 30, 20]],
  ])('y axis with %s', (_, y, datasets, [min, max, step]) => {
    const data = chart(numbers(), y, datasets);
    // Without an explicit step the axis gets half its span: 3 to 17 gives 14 / 2 = 7, and 10 to
    // 100 gives 45. A span of zero would give a step of 0, which never advances, so equal data and
    // empty data both get 1. An explicit step of 4 is used as it is.
    expect([data.minY, data.maxY, data.stepY]).toEqual([min, max, step]);
  });

  it('takes a category axis from its labels whatever the data', () => {
    const data = chart(category(['a', 'b', 'c', 'd', 'e', 'f', 'g'], { step: 2 }), numbers(), bars([1, 1]));
    // Seven labels give 0 to 6 even though the only bar sits at x 1; data neither narrows nor
    // widens a category axis.
    expect([data.minX, data.maxX, data.stepX]).toEqual([0, 6, 2]);
  });

  it('counts vertical lines and floating bars on the x axis', () => {
    // The vertical line at 10 stretches x beyond the last bar at 4 but adds nothing to y. The y
    // range spans all values of both floating bars, 5, 1, 9 and 3, hence 1 to 9.
    const data = chart(numbers(), numbers(), [floating([{ x: 2, y: [5, 1, 9] }, { x: 4, y: [3] }]), vLine(10)]);
    expect([data.minX, data.maxX, data.minY, data.maxY]).toEqual([2, 10, 1, 9]);
  });

  it('keeps the date-time step as a count of units', () => {
    // A step of 2 hours stays 2 and is not turned into 7,200,000 milliseconds, so whoever walks
    // this axis must combine the step with the unit.
    expect(chart(datetime('hour', { step: 2 }), numbers(), []).stepX).toBe(2);
  });
});

describe('label texts', () => {
  it.each<[string, Json, number, string]>([
    ['a category label at a fraction', category(['a', 'b', 'c']), 2.9, 'c'],
    ['a numbers label with a pattern', numbers({ format: '0.0' }), 3, '3.0'],
    ['a grouped pattern', numbers({ format: '#,##0.00' }), 1234.5, '1,234.50'],
    ['a numbers label without format', numbers(), 1234.5678, '1,234.568'],
    ['a date-time label in local time', datetime('day', { format: 'DD.MM.YYYY' }), new Date(2024, 0, 15, 13, 30).getTime() + 0.7, '15.01.2024'],
    ['a date-time label with hours', datetime('hour', { format: 'HH:mm' }), new Date(2024, 5, 1, 7, 5).getTime(), '07:05'],
  ])('%s', (_, x, value, text) => {
    // Position 2.9 is cut down to index 2 and not rounded to 3, which would lie past the last
    // label. Without a format, numbers are grouped and keep up to three decimals. The dates are
    // built from local parts, so the expected texts hold in any time zone, and the extra 0.7 ms
    // shows that fractional timestamps are accepted.
    expect(chart(x, numbers(), []).getXTitle(value)).toBe(text);
  });
});

describe('points', () => {
  it.each<[string, Point | PointArray, Point | PointArray, boolean]>([
    ['titles do not count', new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    ['y differs', new Point(1, 2), new Point(1, 3), false],
    ['kinds differ', new Point(1, 2), new PointArray(1, [2]), false],
    ['arrays compare by element', new PointArray(1, [1, 2]), new PointArray(1, [1, 2], 't'), true],
    ['arrays of other order', new PointArray(1, [1, 2]), new PointArray(1, [2, 1]), false],
  ])('%s', (_, a, b, equal) => {
    // Equality looks at the kind, x and y and ignores the title. Value lists must match in order,
    // so [1, 2] and [2, 1] differ although their extents are the same.
    expect(a.equals(b)).toBe(equal);
  });

  it('takes a floating bar extent from its smallest and largest value', () => {
    // The values are deliberately unsorted: the extent is neither the first and last value nor
    // dependent on the caller sorting them.
    const p = new PointArray(1, [5, 1, 9]);
    expect([p.minY, p.maxY]).toEqual([1, 9]);
  });
});

describe('writing', () => {
  // Holds one dataset of each kind, and the key-order rows below pick them by position: 0 bar, 1
  // stacked, 2 point, 3 line, 4 floating bar, 5 horizontal line. Add new datasets at the end.
  const full = description(
    numbers({ title: 'x', step: 1, min: 0, max: 10, format: '0.0' }),
    numbers({ style: { fontSize: 9 } }),
    [
      bar([{ x: 1, y: 2, title: 'one' }], { color: 'green' }),
      { type: 'barStacked', title: 'stacked', data: points([2, 3]) },
      pointSet(points([3, 4]), { filled: false }),
      line(points([4, 5], [5, 6]), { line: { width: 3, dashArray: [4, 2] }, point: { display: false } }),
      floating([{ x: 6, y: [1, 2, 3] }]),
      hLine(5, { color: 'red' }),
      vLine(7),
    ],
    { properties: { isClickable: false } },
  );

  it('reads back what it wrote as an equal model', () => {
    const first = read(full);
    // Going through JSON text drops undefined keys and leaves plain objects only, so the second
    // read has to rebuild every class and every default from what was really written.
    const second = read(JSON.parse(JSON.stringify(first.toJson())));
    // `toStrictEqual` also compares classes and undefined properties, which `toEqual` would let
    // pass.
    expect(second).toStrictEqual(first);
    expect(second.toJson()).toStrictEqual(first.toJson());
  });

  it('round-trips category and date-time scales', () => {
    // The `min` of 0 is a given value and must survive writing; a writer that skipped falsy values
    // would turn it into undefined and break the comparison.
    const json = description(category(['a', 'b'], { title: 't' }), datetime('month', { step: 2, min: 0, max: 1e10 }), []);
    const first = read(json);
    expect(read(first.toJson())).toStrictEqual(first);
  });

  it('leaves the title and description out', () => {
    // Reading a written model back therefore loses both texts; an owner that needs them has to
    // keep them separately.
    const written = chart(numbers(), numbers(), [], { title: 'T', description: 'D' }).toJson();
    expect(Object.keys(written)).toEqual(['scales', 'datasets', 'properties']);
  });

  it.each<[string, (j: Json) => unknown, string[]]>([
    ['CartesianScales', (j) => j.scales, ['type', 'x', 'y']],
    ['NumbersScale', (j) => (j.scales as Json).x, ['type', 'title', 'style', 'step', 'min', 'max', 'format']],
    ['ScaleStyle', (j) => ((j.scales as Json).y as Json).style, ['margin', 'rotateAngle', 'reservedSize', 'fontSize']],
    ['a dataset', (j) => (j.datasets as Json[])[1], ['type', 'title', 'style', 'data']],
    ['a bar style', (j) => (j.datasets as Json[])[0].style, ['highlightColor', 'color', 'width']],
    ['a point style', (j) => (j.datasets as Json[])[2].style, ['highlightColor', 'color', 'radius', 'filled', 'strokeWidth']],
    ['a line style', (j) => (j.datasets as Json[])[3].style, ['highlightColor', 'color', 'point', 'line']],
    ['LineStyle', (j) => ((j.datasets as Json[])[3].style as Json).line, ['width', 'dashArray']],
    ['PointLineStyle', (j) => ((j.datasets as Json[])[3].style as Json).point, ['display', 'radius', 'filled', 'strokeWidth']],
    ['an asymptote style', (j) => (j.datasets as Json[])[5].style, ['highlightColor', 'color', 'dashLength', 'dashRadius', 'width']],
    ['Point', (j) => ((j.datasets as Json[])[0].data as Json[])[0], ['x', 'title', 'y']],
    ['PointArray', (j) => ((j.datasets as Json[])[4].data as Json[])[0], ['x', 'y']],
    ['ChartProperties', (j) => j.properties, ['isClickable']],
  ])('writes %s keys in order', (_, pick, keys) => {
    // Object.keys follows insertion order, so this fixes the order in which `toJson` adds its
    // keys. It also shows which keys are left out: the titled Point writes `title`, the untitled
    // PointArray does not. Styles are written in full, defaults included, as with the y scale that
    // was given only a font size.
    expect(Object.keys(pick(read(full).toJson() as Json) as Json)).toEqual(keys);
  });

  it('writes category and date-time scales in their key orders', () => {
    const written = chart(category(['a'], { title: 't' }), datetime('day', { min: 1, max: 2 }), []).toJson();
    // A category axis writes no `min`, although the model holds 0 for it, because the labels
    // determine the range. The untitled date-time scale below has no `title` key at all.
    expect(Object.keys((written.scales as Json).x as Json)).toEqual(['type', 'title', 'style', 'step', 'labels']);
    expect(Object.keys((written.scales as Json).y as Json)).toEqual(['type', 'style', 'step', 'format', 'unit', 'min', 'max']);
  });

  it('writes asymptote data as the bare value', () => {
    expect((read(full).toJson().datasets as Json[])[5].data).toBe(5);
  });
});

describe('dataset kinds', () => {
  it('reads each "type" into its record', () => {
    const data = chart(numbers(), numbers(), [bar([]), pointSet([]), line([]), floating([]), hLine(0)]);
    // Comparing constructors requires the exact class, where an instanceof check would also accept
    // a subclass.
    expect(data.datasets.map((d) => d.constructor)).toEqual([BarDataset, PointDataset, LineDataset, FloatingBarDataset, HorizontalLineDataset]);
    expect(data.scales.x).toBeInstanceOf(NumbersScale);
  });
});
