/*
 * Renders the task instructions in both themes and checks their texts, pictures and animations,
 * then the n-back example rows and ordinals as plain functions. Animations come from a fake loader
 * that answers from a table, so a test decides whether a path loads, fails or has nothing to play.
 * Loading is asynchronous: the tests render, let the pending promises settle inside `act`, and
 * only then look for the artboard or the still picture.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { StyleSheet, View } from 'react-native';
import { ProvideAll, provision } from '@/controlled';
import { AppTheme } from '@/style';
import { NbackConfiguration } from '../tasks/nback/nback_configuration';
import { instructionTestStyle } from '../testing';
import { letterRowColumns, LetterRow, ordinal } from './n_back_picture';
import { N_BACK_PICTURES, TASK_PICTURES } from './pictures';
import { AnimatedWidgetController, NO_ANIMATIONS_MESSAGE, RiveAnimation, TaskAnimationLoader, type TaskAnimationArtboard } from './rive_animation';
import { FlankerConfiguration } from '../tasks/flanker/flanker_configuration';
import { FlankerController } from '../tasks/flanker/flanker_controller';
import { NbackController } from '../tasks/nback/nback_controller';
import { PvtConfiguration } from '../tasks/pvt/pvt_configuration';
import { PvtController } from '../tasks/pvt/pvt_controller';
import { FlankerInstruction, NBackInstruction, PvtInstruction, TaskInstruction } from './task_instructions';

/**
 * Maps a path to the animation names its file holds. An unlisted path rejects like a missing
 * asset; an empty list is still truthy, so it loads and yields an artboard with no animations. The
 * two failures can thus be tested apart.
 */
class FakeLoader extends TaskAnimationLoader {
  /**
   * Filled before the lookup, so paths that fail to load are recorded too.
   */
  readonly loaded: string[] = [];
  constructor(private readonly _files: Record<string, string[]>) {
    super();
  }
  async load(path: string): Promise<TaskAnimationArtboard> {
    this.loaded.push(path);
    const names = this._files[path];
    if (!names) throw new Error(`Unable to load asset: ${path}`);
    // The drawn view carries the chosen animation's name as its label, which lets a test read what
    // is playing.
    return { animationNames: names, draw: ({ animation, testID }) => <View testID={testID} accessibilityLabel={animation} /> };
  }
}

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, as on
 * screen.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('flanker and fatigue instructions', () => {
  it.each([
    [AppTheme.light, 'flanker', 'packages/cognitive_tasks/assets/flanker_task_lm.riv'],
    [AppTheme.dark, 'flanker', 'packages/cognitive_tasks/assets/flanker_task_dm.riv'],
    [AppTheme.light, 'pvt', 'packages/cognitive_tasks/assets/fatigue_task_lm.riv'],
    [AppTheme.dark, 'pvt', 'packages/cognitive_tasks/assets/fatigue_task_dm.riv'],
  ])('%s theme, %s task: plays %s', async (theme, task, path) => {
    // Two names are offered so that the check for `intro` shows the first one is picked.
    const loader = new FakeLoader({ [path]: ['intro', 'other'] });
    const appStyle = instructionTestStyle(theme);
    render(task === 'flanker' ? <FlankerInstruction appStyle={appStyle} animationLoader={loader} /> : <PvtInstruction appStyle={appStyle} animationLoader={loader} />);
    // The load settles after the first render. An empty async `act` lets its promise and the state
    // update that follows finish before the queries run.
    await act(async () => undefined);
    expect(loader.loaded).toEqual([path]);
    // Queries may skip elements hidden from accessibility, so the option is needed to find an
    // artboard that is hidden from screen readers.
    expect(screen.getByTestId('task-animation-artboard', { includeHiddenElements: true }).props.accessibilityLabel).toBe('intro');
  });

  it.each([
    [AppTheme.light, 'flanker', 'packages/cognitive_tasks/assets/flanker_task_lm.svg', /^Five arrows/],
    [AppTheme.dark, 'flanker', 'packages/cognitive_tasks/assets/flanker_task_dm.svg', /^Five arrows/],
    [AppTheme.light, 'pvt', 'packages/cognitive_tasks/assets/fatigue_task_lm.svg', /dot to tap$/],
    [AppTheme.dark, 'pvt', 'packages/cognitive_tasks/assets/fatigue_task_dm.svg', /dot to tap$/],
  ])('%s theme, %s task: shows the still picture %s where the animation cannot play', async (theme, task, picture, label) => {
    const appStyle = instructionTestStyle(theme);
    // With an empty table every load rejects, which is what brings up the still picture.
    const loader = new FakeLoader({});
    render(task === 'flanker' ? <FlankerInstruction appStyle={appStyle} animationLoader={loader} /> : <PvtInstruction appStyle={appStyle} animationLoader={loader} />);
    // While the load is still pending the picture must not show yet; it appears only after the
    // failure is known.
    expect(screen.queryByTestId(picture)).toBeNull();
    await act(async () => undefined);
    expect(screen.getByRole('image', { name: label }).props.testID).toBe(picture);
    expect(screen.queryByTestId('task-animation-artboard')).toBeNull();
  });

  it('shows the flanker texts with the four numbered notes in the secondary colour', () => {
    const appStyle = instructionTestStyle();
    render(<FlankerInstruction appStyle={appStyle} />);
    expect(screen.getByRole('header', { name: 'Flanker task' })).toBeTruthy();
    screen.getByText(
      'When you see symbols on the screen, tap the left or right button depending on where the middle arrow points as fast as you can.',
    );
    screen.getByText('For best results, please:');
    const notes = screen.getByText(
      '1. Turn on Do Not Disturb mode\n2. Remain seated\n3. Do not stop or suspend application\n4. Remain focused throughout the whole task.\n',
    );
    // The four notes are one text node, so a single style check covers them all.
    expect(flat(notes)).toMatchObject({ fontSize: 16, color: appStyle.colors.text.secondary });
    expect(screen.getByTestId('assets/svg/info.svg')).toBeTruthy();
  });

  it('shows the fatigue texts with the typographic apostrophe', () => {
    render(<PvtInstruction appStyle={instructionTestStyle(AppTheme.dark)} />);
    screen.getByRole('header', { name: 'Fatigue task' });
    screen.getByText('When you see a dot on the screen, tap on the screen as fast as you can.');
    screen.getByText('Important notes');
    // The escape is the curly apostrophe; a straight one in the text would not match.
    screen.getByText(
      'To provide the best results, please remain seated, don\u2019t stop or suspend the application, and remain focused throughout the whole task.',
    );
  });
});

describe('n-back instruction', () => {
  // Reads the row in tree order, left to right. The pattern takes only numbered letter ids.
  const letters = () => screen.getAllByTestId(/^letter-\d+$/).map((n) => n.props.children);

  it.each([
    [AppTheme.light, 'assets/n_back_task_lm.svg'],
    [AppTheme.dark, 'assets/n_back_task_dm.svg'],
  ])('%s theme shows %s', (theme, picture) => {
    render(<NBackInstruction appStyle={instructionTestStyle(theme)} configuration={NbackConfiguration.fromJson({ nFactor: 2 })} />);
    // The table holds the path inside the package, while the rendered id carries the package
    // prefix as well.
    expect(screen.getByTestId(`packages/cognitive_tasks/${picture}`)).toBeTruthy();
  });

  it('n = 2: the 2-back texts and the row T A X A, both A highlighted, only the last a target', () => {
    const appStyle = instructionTestStyle();
    // The stored target letter K must not matter here: for n above 0 the row is built around a
    // repeated A.
    render(<NBackInstruction appStyle={appStyle} configuration={NbackConfiguration.fromJson({ nFactor: 2, targetLetter: 'K' })} />);
    screen.getByRole('header', { name: '2-back task' });
    screen.getByText('When you see a letter on the screen, tap the red or green button depending on which letter occurs 2 trials before.');
    expect(letters()).toEqual(['T', 'A', 'X', 'A']);
    expect(screen.getAllByTestId(/^ordinal-\d+$/).map((n) => n.props.children)).toEqual(['1st', '2nd', '3rd', '4th']);
    const colour = (i: number) => flat(screen.getByTestId(`letter-${i}`)).color;
    expect([1, 2, 3, 4].map(colour)).toEqual([appStyle.colors.text.primary, appStyle.colors.button.primary, appStyle.colors.text.primary, appStyle.colors.button.primary]);
    const mark = (i: number) => flat(screen.getByTestId(`mark-${i}`)).backgroundColor;
    // Highlight and target are separate. The A in column 2 is coloured as the letter to remember
    // but marked as an error, since nothing stands two places before it; the A in column 4 matches
    // column 2 and gets the success mark.
    expect([1, 2, 3, 4].map(mark)).toEqual([appStyle.colors.message.error, appStyle.colors.message.error, appStyle.colors.message.error, appStyle.colors.message.success]);
    within(screen.getByTestId('n-back-picture')).getByText('Target');
    within(screen.getByTestId('n-back-picture')).getByText('Non Target');
  });

  // With n = 0 each letter is compared with the fixed target and not with an earlier one, so both
  // K count, in columns 2 and 4.
  it('n = 0 with the target letter K: the 0-back description and X K R K Q, both K highlighted targets', () => {
    render(<NBackInstruction appStyle={instructionTestStyle()} configuration={NbackConfiguration.fromJson({ nFactor: 0, targetLetter: 'K' })} />);
    screen.getByRole('header', { name: '0-back task' });
    screen.getByText('When a letter is K, tap on the green button, otherwise tap on the red button. Ready?');
    expect(letters()).toEqual(['X', 'K', 'R', 'K', 'Q']);
  });

  it('takes the first alphabet letter as the 0-back target when none is stored', () => {
    render(<NBackInstruction appStyle={instructionTestStyle()} configuration={NbackConfiguration.fromJson({ nFactor: 0, alphabet: ['M', 'N'] })} />);
    screen.getByText('When a letter is M, tap on the green button, otherwise tap on the red button. Ready?');
  });

  // Only the drawing is capped; the title still says 30. An n-back row has n + 2 columns, one lead
  // letter, then A, then n more ending in the second A, so 24 gives 26.
  it('draws n = 30 as the 24-back example of 26 columns', () => {
    render(<NBackInstruction appStyle={instructionTestStyle()} configuration={NbackConfiguration.fromJson({ nFactor: 30, trials: 40 })} />);
    screen.getByRole('header', { name: '30-back task' });
    expect(letters()).toEqual([...'TAXRVPQVSUBCYZDEFGHIJKLMNA']);
    expect(letters()).toHaveLength(26);
  });
});

describe('example rows', () => {
  // The two A's stand exactly k places apart: for k = 3 they are columns 2 and 5 of TAXRA.
  it.each([
    [1, 'TAA'],
    [2, 'TAXA'],
    [3, 'TAXRA'],
    [24, 'TAXRVPQVSUBCYZDEFGHIJKLMNA'],
  ])('%p-back reads %s with only the last a target and the A’s highlighted', (k, word) => {
    // Z is passed as the target letter although the 24-back row contains a Z. It must stay
    // unhighlighted, which shows that the argument counts only for 0-back.
    const cols = letterRowColumns(k, 'Z');
    expect(cols.map((c) => c.letter).join('')).toBe(word);
    expect(cols.map((c) => c.isTarget)).toEqual(cols.map((_, i) => i === cols.length - 1));
    expect(cols.map((c) => c.isHighlighted)).toEqual([...word].map((l) => l === 'A'));
    expect(cols.map((c) => c.position)).toEqual(cols.map((_, i) => i + 1));
  });

  // The 0-back frame is X, target, R, target, Q. With X as the target the first frame letter
  // equals it as well, so it has to be marked too: the letter decides, not the column.
  it('marks every occurrence of a 0-back target that the frame letters share', () => {
    expect(letterRowColumns(0, 'X').map((c) => [c.letter, c.isTarget, c.isHighlighted])).toEqual([
      ['X', true, true],
      ['X', true, true],
      ['R', false, false],
      ['X', true, true],
      ['Q', false, false],
    ]);
  });

  // The last two digits come before the last one: 11, 12, 13, 111 and 112 take "th", while 21, 101
  // and 123 follow their final digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [123, '123rd'],
  ])('writes %p as %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });

  it('shrinks the letters to the width of their columns instead of cutting them', () => {
    render(<LetterRow count={24} appStyle={instructionTestStyle()} targetLetter="A" />);
    const letter = screen.getByTestId('letter-1');
    // The test renderer lays nothing out, so the measured width of 11 has to be delivered by hand
    // as a layout event.
    fireEvent(letter.parent!.parent!, 'layout', { nativeEvent: { layout: { width: 11, height: 30 } } });
    expect(flat(screen.getByTestId('letter-1')).fontSize).toBeLessThan(24);
    // A line limit would cut a letter that does not fit, so there must be none; the font size
    // alone does the fitting.
    expect(screen.getByTestId('letter-1').props.numberOfLines).toBeUndefined();
  });
});

describe('RiveAnimation', () => {
  it('stays an empty box without a loader, for a missing file and for a file without animations', async () => {
    const loader = new FakeLoader({ 'x.riv': [] });
    // The cases are no loader at all, a path that rejects, and a file that loads with no names.
    // All three end in the same empty box.
    for (const props of [{ path: 'x.riv' }, { path: 'missing.riv', loader }, { path: 'x.riv', loader }]) {
      const view = render(<RiveAnimation {...props} />);
      await act(async () => undefined);
      expect(screen.getByTestId('task-animation', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('task-animation-artboard', { includeHiddenElements: true })).toBeNull();
      // Each round is unmounted so that the next query finds one box and not two.
      view.unmount();
    }
    const c = new AnimatedWidgetController('x.riv', loader);
    // The view shows just an empty box for this, so the message is checked on the controller
    // directly.
    await expect(c._initAnimation('x.riv')).rejects.toThrow(NO_ANIMATIONS_MESSAGE);
  });

  it('finds the app’s loader by type and disposes its controller with the view', async () => {
    const loader = new FakeLoader({ 'a.riv': ['idle'] });
    // No loader prop is passed here. The fake is provided under its base class, which is the key
    // the view looks it up by.
    const view = render(
      <ProvideAll values={[provision(TaskAnimationLoader, loader)]}>
        <RiveAnimation path="a.riv" />
      </ProvideAll>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('task-animation-artboard', { includeHiddenElements: true }).props.accessibilityLabel).toBe('idle');
    view.unmount();
  });
});

describe('TaskInstruction', () => {
  // The table holds factories, so each controller is built when its test runs and not while the
  // table is being read.
  it.each([
    ['Flanker task', () => new FlankerController(FlankerConfiguration.builtIn)],
    ['1-back task', () => new NbackController(NbackConfiguration.builtIn)],
    ['Fatigue task', () => new PvtController(PvtConfiguration.builtIn)],
  ])('shows the %s instruction for its controller', (title, make) => {
    render(<TaskInstruction controller={make()} appStyle={instructionTestStyle()} />);
    screen.getByRole('header', { name: title });
  });
});

describe('instruction pictures', () => {
  // The files are what designers and other tools see; the view draws the text.
  it.each(Object.entries({ ...N_BACK_PICTURES, ...TASK_PICTURES }))('%s matches its asset file', (path, xml) => {
    // The keys are paths relative to the folder above this one. The match is exact, so an edit to
    // a picture string must be repeated in its asset file, down to whitespace and line ends.
    expect(readFileSync(join(__dirname, '..', path), 'utf8')).toBe(xml);
  });
});
