import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { provision } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { CacheService } from '@/services/cache_service';
import { LogsService } from '@/services/logs_service';
import { AppTheme, argbOf } from '@/style';
import { ComplianceData, Graph, GraphSettings, Scope } from '@/utils/api/models/compliance';
import { StorageException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { SvgPicture } from '../../icons/svg_picture';
import { renderWidget, testStyle } from '../../testing/test_kit';
import { ComplianceCard, ComplianceCardType } from './compliance_card';
import { StudyCompliancePart } from './study_compliance_part';

/**
 * The bands meet without gap or overlap for whole numbers from 0 to 100, both ends included, so 49
 * and 50 fall in different bands and 101 in none.
 */
const bands = [new Scope(0, 49, 'bad'), new Scope(50, 80, 'neutral'), new Scope(81, 100, 'good')];
/**
 * The scopes are compared with undefined instead of using ??, because null is a meaningful input
 * here: it must reach the Graph as "no bands" and not be replaced by the default ones.
 */
const settings = (o: { showGrade?: boolean; showSummary?: boolean; scopes?: readonly Scope[] | null } = {}) =>
  new GraphSettings(o.showGrade ?? true, o.showSummary ?? true, new Graph('bar', o.scopes === undefined ? bands : o.scopes));
/**
 * Months count from 0, so 2 is March. The default study id applies only when the argument is left
 * out; an explicit null stays null and gives an entry without a study.
 */
const month = (value: number, studyId: string | null = 'study-1') =>
  new ComplianceData({ period: new Date(2025, 2, 1), value, completed: 7, missed: 3, studyId });

type Lookup = (id: string) => Promise<{ name: string } | undefined>;

/**
 * Renders under the given theme and hands back the harness with two probes: asked, the study ids
 * requested so far, and errors, the logged error texts.
 */
function setUp(ui: React.ReactElement, { lookup, theme = AppTheme.light }: { lookup?: Lookup; theme?: AppTheme } = {}) {
  const asked: string[] = [];
  // The default store knows one study and answers undefined for other ids, which is a normal
  // answer and not a failure.
  const getStudyById: Lookup = lookup ?? (async (id) => (id === 'study-1' ? { name: 'Sleep and Focus' } : undefined));
  const cache = { _verifyInitialized: () => undefined, getStudyById: (id: string) => (asked.push(id), getStudyById(id)) };
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  const harness = renderWidget(ui, {
    style: testStyle(theme),
    provisions: [provision(CacheService, cache as unknown as CacheService), provision(LogsService, logs)],
  });
  // A function, not a list, so that the log is read when the test asks, after the lookup has had
  // time to fail.
  const errors = () => logs.logs.filter((r) => r.level === 'error').map((r) => r.lines.join('\n'));
  return { ...harness, asked, errors };
}

/**
 * The empty async act lets pending promises resolve and applies the state updates they cause, here
 * the study name.
 */
const settle = () => act(async () => {});
/**
 * The style may be a nested array, so it is flattened before the background is read; argbOf makes
 * it comparable with the hexadecimal numbers in the tests.
 */
const colourOf = (testID: string) => argbOf(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string);
/**
 * A grade draws two pictures, the tinted disc and the mark on it, so the mark is picked out by its
 * testID prop.
 */
const gradeIcon = () => screen.UNSAFE_getAllByType(SvgPicture).find((p) => p.props.testID === 'compliance-grade-icon')?.props.picture;

describe('ComplianceCard', () => {
  // Both ends of the middle band and the nearest value on either side: 50 and 80 are still fair,
  // 49 is low, 81 is good. 101 lies in no band, so the grade disappears and the bar takes the good
  // colour.
  it.each([
    { value: 50, grade: 'Fair compliance', icon: 'assets/svg/check.svg', fill: 0xfff2b014 },
    { value: 80, grade: 'Fair compliance', icon: 'assets/svg/check.svg', fill: 0xfff2b014 },
    { value: 49, grade: 'Low compliance', icon: 'assets/svg/subtract_icon.svg', fill: 0xffff3b30 },
    { value: 81, grade: 'Good compliance', icon: 'assets/svg/check.svg', fill: 0xff34c759 },
    { value: 101, grade: null, icon: undefined, fill: 0xff34c759 },
  ])('a value of $value: grade $grade, bar colour and marks at 50 and 81', async ({ value, grade, icon, fill }) => {
    setUp(<ComplianceCard data={month(value)} settings={settings()} type={ComplianceCardType.graph} />);
    await settle();
    expect(screen.getByTestId('compliance-value')).toHaveTextContent(`${value}%`);
    if (grade === null) expect(screen.queryByTestId('compliance-grade')).toBeNull();
    else expect(screen.getByTestId('compliance-grade')).toHaveTextContent(grade);
    expect(gradeIcon()).toBe(icon);
    expect(colourOf('score-bar-fill')).toBe(fill);
    // Three bands give two marks, since the band starting at 0 gets none; the figure itself has no
    // influence on them.
    expect(screen.getAllByTestId('score-bar-divider')).toHaveLength(2);
  });

  it('paints the bands in the dark theme colours', async () => {
    // 20 falls in the bad band, whose red differs between the themes: 0xffff453a here against
    // 0xffff3b30 in the light one.
    setUp(<ComplianceCard data={month(20)} settings={settings()} type={ComplianceCardType.graph} />, { theme: AppTheme.dark });
    await settle();
    expect(colourOf('score-bar-fill')).toBe(0xffff453a);
  });

  it('shows no grade when the settings hide it, whatever the band', async () => {
    // 90 has a band of its own, so a missing grade can only come from showGrade.
    setUp(<ComplianceCard data={month(90)} settings={settings({ showGrade: false })} type={ComplianceCardType.graph} />);
    await settle();
    expect(screen.queryByTestId('compliance-grade')).toBeNull();
    expect(screen.getByTestId('compliance-value')).toHaveTextContent('90%');
  });

  it('without bands: no marks, no grade and the good colour', async () => {
    // With the default bands 10 would be bad and red, so the good colour shows that the fallback
    // is used when there are none.
    setUp(<ComplianceCard data={month(10)} settings={settings({ scopes: null })} type={ComplianceCardType.graph} />);
    await settle();
    expect(screen.queryAllByTestId('score-bar-divider')).toHaveLength(0);
    expect(screen.queryByTestId('compliance-grade')).toBeNull();
    expect(colourOf('score-bar-fill')).toBe(0xff34c759);
  });

  // All four combinations, because the two switches are independent: the type alone decides on the
  // bar, showSummary alone on the counts.
  it.each([
    { type: ComplianceCardType.graph, showSummary: true, bar: true, summary: true },
    { type: ComplianceCardType.graph, showSummary: false, bar: true, summary: false },
    { type: ComplianceCardType.description, showSummary: true, bar: false, summary: true },
    { type: ComplianceCardType.description, showSummary: false, bar: false, summary: false },
  ])('$type card with showSummary $showSummary', async ({ type, showSummary, bar, summary }) => {
    setUp(<ComplianceCard data={month(70)} settings={settings({ showSummary })} type={type} />);
    await settle();
    expect(screen.queryByTestId('score-bar') !== null).toBe(bar);
    if (summary) expect(screen.getByTestId('compliance-summary')).toHaveTextContent('7 activities completed, 3 missed');
    else expect(screen.queryByTestId('compliance-summary')).toBeNull();
  });

  it("names the study from the local store once it has answered, and asks once", async () => {
    const { asked, rerender } = setUp(<ComplianceCard data={month(70)} settings={settings()} type={ComplianceCardType.graph} />);
    // Checked before settle on purpose: the name starts empty and is filled in only when the
    // store's promise resolves.
    expect(screen.getByTestId('compliance-study-name')).toHaveTextContent('');
    await settle();
    expect(screen.getByTestId('compliance-study-name')).toHaveTextContent('Sleep and Focus');
    // The rerender updates the mounted card, and the header's effect has an empty dependency list,
    // so the new figure must not cause a second lookup.
    rerender(<ComplianceCard data={month(72)} settings={settings()} type={ComplianceCardType.graph} />);
    await settle();
    expect(asked).toEqual(['study-1']);
  });

  // Three ways to end up without a name. An undefined lookup means setUp's default store, which
  // does not hold 'gone'; a null id returns before the store is asked; only the thrown error is
  // logged.
  it.each([
    { name: 'a study the store does not hold', data: month(70, 'gone'), lookup: undefined, logged: 0 },
    { name: 'an entry without study', data: month(70, null), lookup: undefined, logged: 0 },
    {
      name: 'a store that fails',
      data: month(70),
      lookup: async () => {
        throw new StorageException('The store is closed.');
      },
      logged: 1,
    },
  ])('$name leaves the name empty and shows the rest', async ({ data, lookup, logged }) => {
    const { errors } = setUp(<ComplianceCard data={data} settings={settings()} type={ComplianceCardType.graph} />, { lookup });
    await settle();
    expect(screen.getByTestId('compliance-study-name')).toHaveTextContent('');
    // 70 lies between 50 and 80, so the grade is there whatever became of the name.
    expect(screen.getByTestId('compliance-grade')).toHaveTextContent('Fair compliance');
    expect(errors()).toHaveLength(logged);
  });

  it('moves to the band of new data given to the same card (a figure fetched again after a result)', async () => {
    const { rerender } = setUp(<ComplianceCard data={month(30)} settings={settings()} type={ComplianceCardType.graph} />);
    await settle();
    expect(screen.getByTestId('compliance-grade')).toHaveTextContent('Low compliance');
    rerender(<ComplianceCard data={month(95)} settings={settings()} type={ComplianceCardType.graph} />);
    // No settle after the rerender: figure, grade and colour are worked out while rendering, so 30
    // to 95 moves from low to good at once.
    expect(screen.getByTestId('compliance-value')).toHaveTextContent('95%');
    expect(screen.getByTestId('compliance-grade')).toHaveTextContent('Good compliance');
    expect(colourOf('score-bar-fill')).toBe(0xff34c759);
  });
});

describe('StudyCompliancePart (home)', () => {
  // The held settings ask for the summary, so its absence below proves that the section overrides
  // them with showSummary false.
  const held = { currentCompliance: month(85), complianceGraphSettings: settings({ showSummary: true }) };

  it("online: the month line and this month's card without the counts", async () => {
    // The month line is expected to name March 2025, so the clock is held at a day in that month
    // while the section renders.
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 9) });
    try {
      setUp(<StudyCompliancePart controller={{ isOnline: true, ...held }} />);
      await settle();
    } finally {
      // Restored in finally, so that a failed render does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
    expect(screen.getByText('Study compliance')).toBeTruthy();
    expect(screen.getByTestId('compliance-sub-header')).toHaveTextContent('Your compliance in March 2025');
    expect(screen.getByTestId('compliance-grade')).toHaveTextContent('Good compliance');
    expect(screen.queryByTestId('score-bar')).toBeNull();
    expect(screen.queryByTestId('compliance-summary')).toBeNull();
  });

  it('online without a figure for this month: the card says none was worked out yet', async () => {
    // The settings are present and only the figure is missing; the section needs both before it
    // shows the real card.
    setUp(<StudyCompliancePart controller={{ isOnline: true, complianceGraphSettings: held.complianceGraphSettings }} />);
    await settle();
    expect(screen.getByTestId('compliance-card-empty')).toHaveTextContent('Your compliance for this month has not been worked out yet.');
    expect(screen.queryByTestId('compliance-value')).toBeNull();
  });

  it('offline: the title and the offline card, even with a figure held', async () => {
    // A complete figure is passed along, so the offline card appears because isOnline is tested
    // first, not for lack of data.
    setUp(<StudyCompliancePart controller={{ isOnline: false, ...held }} />);
    await settle();
    expect(screen.getByText('Study compliance')).toBeTruthy();
    expect(screen.queryByTestId('compliance-sub-header')).toBeNull();
    expect(screen.getByTestId('offline-card')).toBeTruthy();
    expect(screen.queryByTestId('compliance-card')).toBeNull();
  });
});
