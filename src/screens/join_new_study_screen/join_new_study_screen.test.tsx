/*
 * Drives the rendered join page through its two boxes and its buttons, and reads the results from
 * the harness: the codes the fake service received, the stack of page names and the texts on
 * screen. The first group checks how the two parts are split, validated and sent. The second holds
 * the join at a gate to look at the states between the tap and the consent page, and then makes it
 * fail. The last covers leaving by skip and by close. A gate, a failure or an offline phone has to
 * be set before the step that meets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/utils/errors';
import { Gate, studyDetails } from '@/services/study_service/testing/study_service_fakes';
import { RouteNames } from '@/utils/navigation';
import type { PageParams } from '@/utils/navigation/navigator';
import { ConsentScreenArgs } from '../consent_screen';
import { closeEnrolmentPages, renderEnrolmentPage, settle, type EnrolmentOptions } from '../consent_screen/testing/enrolment_test_kit';
import { JoinNewStudyScreen } from './join_new_study_screen';

afterEach(closeEnrolmentPages);

/**
 * Options are spread after the empty list, so a test can pass its own studies for the first
 * render. The cache gets the study 'joined' only once the page is up; the page therefore opens
 * without it, and the consent page later receives that id.
 */
async function open(options: EnrolmentOptions = {}) {
  const h = await renderEnrolmentPage(RouteNames.joinNewStudy, undefined, <JoinNewStudyScreen />, { studies: [], ...options });
  // The store is ready for the study the join brings.
  h.cache.studies = [studyDetails('joined', { consent: 'pending' })];
  return h;
}

/**
 * The left box is filled first, and the order matters: a dot in it makes the field split the text
 * into both boxes. 'AB.D' becomes 'AB' and 'D', and then the right text replaces the 'D', so the
 * left part fails by its length.
 */
async function typeCode(left: string, right: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('study-code-left'), left);
    fireEvent.changeText(screen.getByTestId('study-code-right'), right);
  });
}

/**
 * The press alone only starts the join. The settle() afterwards lets the work behind it run on, up
 * to a closed gate if the test has set one.
 */
async function join(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('join-new-study-submit')));
  await settle();
}

/**
 * The English text is written out rather than looked up, so a change of the translation shows up
 * here as a failure.
 */
const INVALID = 'Enter 4 characters, then 8 characters, without dots.';

describe('the code', () => {
  it.each([
    ['four letters and eight digits', 'ABCD', '12345678', 'ABCD.12345678'],
    ['a blank among four characters, as typed', 'Ab d', 'x1y2z3w4', 'Ab d.x1y2z3w4'],
  ])('%s are sent joined by a dot', async (_l, left, right, code) => {
    const h = await open();
    await typeCode(left, right);
    await join();
    expect(h.api.joined).toEqual([code]);
  });

  it.each([
    ['a left part of three characters', 'ABC', '12345678'],
    ['a right part with a dot', 'ABCD', '1234.678'],
    ['a left part with a dot', 'AB.D', '12345678'],
    ['a left part of blanks only', '    ', '12345678'],
    ['an empty right part', 'ABCD', ''],
    ['a right part of nine characters', 'ABCD', '123456789'],
  ])('%s: one message and nothing is sent', async (_l, left, right) => {
    // Most rows break a single rule. '1234.678' is eight characters long and fails only by its
    // dot, and four blanks have the right length and no dot, so the required rule is the one that
    // has to refuse them.
    const h = await open();
    await typeCode(left, right);
    await join();
    expect(h.api.joined).toEqual([]);
    expect(screen.getAllByText(INVALID)).toHaveLength(1);
  });

  it('lists every rule both parts fail at once, each named by its part', async () => {
    await open();
    await typeCode('AB', '');
    await join();
    // A rule line is rendered from one template string, so its children are a single string. Built
    // from several JSX pieces they would be an array, and the comparisons below would fail.
    const rules = (part: string) => screen.queryAllByTestId(`study-code-${part}-rule`).map((n) => n.props.children as string);
    expect(rules('left')).toEqual(['Study code, first part: Must be exactly 4 characters long']);
    expect(rules('right')).toEqual(['Study code, second part: This field is required']);
    // The right text has nine characters and a dot, so it breaks two rules and both are listed, in
    // the order of the validators. The left part now passes, and its earlier line has to go.
    await typeCode('ABCD', '1234.6789');
    await join();
    expect(rules('left')).toEqual([]);
    expect(rules('right')).toEqual(['Study code, second part: Must be exactly 8 characters long', 'Study code, second part: A part of the code cannot hold a dot']);
  });

  it.each([
    ['a whole code', 'SLEP.FOCUS026', 'SLEP', 'FOCUS026'],
    ['the first part and its dot', 'SLEP.', 'SLEP', ''],
  ])('%s typed or pasted into the first box goes to both boxes', async (_l, typed, left, right) => {
    const h = await open();
    await act(async () => fireEvent.changeText(screen.getByTestId('study-code-left'), typed));
    expect([screen.getByTestId('study-code-left').props.value, screen.getByTestId('study-code-right').props.value]).toEqual([left, right]);
    // 'SLEP.' has nothing after the dot, so the right box stays as it was and there is no whole
    // code to send yet.
    if (right === '') return;
    await join();
    expect(h.api.joined).toEqual([typed]);
  });

  it('offline: the snack bar, no field message, nothing sent (also with an invalid code)', async () => {
    const h = await open();
    // The code typed next is invalid too. Seeing only the snack bar proves that the network is
    // checked before the code.
    h.phoneNetwork.isNetworkAvailable = false;
    await typeCode('AB', '1');
    await join();
    expect(h.overlays.snackbar?.text).toBe('You are offline. Connect to the internet to join a study.');
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(h.api.joined).toEqual([]);
  });
});

describe('following the study service', () => {
  it('spins while the join runs, shows the loader while the store is refetched, then replaces itself by the consent page', async () => {
    const h = await open();
    await typeCode('ABCD', '12345678');
    // Both holds are placed before the tap. The gate stops the join itself, which shows the
    // spinner; the held refetch stops the step after it, which shows the loader. Opened one by
    // one, they make each state last long enough to be checked.
    h.api.joinGate = new Gate();
    const refetch = h.cache.hold('refetch');
    await join();
    expect(screen.getByTestId('join-new-study-submit-spinner')).toBeTruthy();
    h.api.joinGate.open();
    await settle();
    expect(screen.getByTestId('join-new-study-loader')).toBeTruthy();
    refetch.open();
    await settle();
    // The join page is gone from the stack, so going back from the consent page leads to the
    // dashboard and not to a used form.
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.consentScreen]);
    const args = (h.stack.top!.params as PageParams).argument as ConsentScreenArgs;
    expect(args).toBeInstanceOf(ConsentScreenArgs);
    expect(args.studyDetails.id).toBe('joined');
  });

  it('a second tap before the service has answered the first joins only once', async () => {
    const h = await open();
    await typeCode('ABCD', '12345678');
    h.api.joinGate = new Gate();
    // Two presses inside one act() arrive before the page is drawn again, so a button disabled by
    // rendering cannot stop the second. The third press below comes after the redraw, with the
    // join still waiting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('join-new-study-submit'));
      fireEvent.press(screen.getByTestId('join-new-study-submit'));
    });
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('join-new-study-submit')));
    h.api.joinGate.open();
    await settle();
    expect(h.api.joined).toEqual(['ABCD.12345678']);
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.consentScreen]);
  });

  it('a code the backend does not know: back to the form with the invalid-code message, the code kept', async () => {
    const h = await open();
    await typeCode('ABCD', '12345678');
    h.api.joinFailure = new ApiException(404, 'POST', '/studies/join');
    await join();
    expect(screen.getByText('No study has this code. Check it and try again.')).toBeTruthy();
    expect(screen.getByTestId('study-code-left').props.value).toBe('ABCD');
    expect(screen.queryByTestId('join-new-study-submit-spinner')).toBeNull();
    // The next valid tap clears the message before the join starts.
    h.api.joinFailure = undefined;
    // With the gate closed the second join cannot finish, so the message is seen to vanish at the
    // tap and not because the page was replaced. The gate is opened at the end to let that join
    // complete within the test.
    h.api.joinGate = new Gate();
    await join();
    expect(screen.queryByText('No study has this code. Check it and try again.')).toBeNull();
    h.api.joinGate.open();
    await settle();
  });

  it.each([
    ['another backend failure', new ApiException(500, 'POST', '/studies/join')],
    ['no answer (offline after the tap)', new ApiException(undefined, 'POST', '/studies/join')],
  ])('%s opens the error view in place of every page', async (_l, failure) => {
    const h = await open({ withErrorView: true });
    await typeCode('ABCD', '12345678');
    h.api.joinFailure = failure;
    await join();
    // The error view is the only page left, so there is no form or dashboard to go back to.
    expect(h.stack.names).toEqual([RouteNames.errorView]);
  });

  it('a build without the error view keeps the form and says it failed', async () => {
    const h = await open();
    await typeCode('ABCD', '12345678');
    h.api.joinFailure = new ApiException(500, 'POST', '/studies/join');
    await join();
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.joinNewStudy]);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });

  it('opened while a study is selected, maps nothing until the service emits a new state', async () => {
    const h = await open({ studies: [studyDetails('current')] });
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.joinNewStudy]);
  });
});

describe('leaving', () => {
  it('skip asks first, then returns to the dashboard', async () => {
    const h = await renderEnrolmentPage(RouteNames.joinNewStudy, undefined, <JoinNewStudyScreen />, {
      studies: [],
      below: [RouteNames.dashboard, RouteNames.joinNewStudy],
    });
    await act(async () => fireEvent.press(screen.getByTestId('join-new-study-skip')));
    // The first press only opens the question; the stack changes after the answer.
    expect(screen.getByText('Skip joining?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });

  it('close pops the page; close and skip do nothing while the join runs', async () => {
    const h = await open();
    await typeCode('ABCD', '12345678');
    h.api.joinGate = new Gate();
    await join();
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-close')));
    await act(async () => fireEvent.press(screen.getByTestId('join-new-study-skip')));
    expect(screen.queryByText('Skip joining?')).toBeNull();
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.joinNewStudy]);
    // Failing the waiting join with a 404 keeps the form open, so close can be tried again once
    // nothing is running.
    h.api.joinFailure = new ApiException(404, 'POST', '/studies/join');
    h.api.joinGate.open();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-close')));
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });
});

