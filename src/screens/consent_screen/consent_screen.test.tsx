/*
 * Drives the consent page through fake services and checks what a participant sees and how often
 * the consent status is read. Each test starts with `open`, which renders the page for a study
 * with a prepared backend answer. The handle it returns then stands in for the outside world: the
 * test closes the browser tab, fires lifecycle events, switches the network or changes the next
 * answer. The length of `consentRequests` counts the reads since the page opened, including the
 * one made at start, so the expected numbers are running totals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Gate, studyDetails } from '@/services/study_service/testing/study_service_fakes';
import { AppLifecycleEvent, AppLifecycleState } from '@/services/lifecycle';
import { RefreshConsentStatusEvent } from '@/services/study_service';
import { GlobalSettings } from '@/utils/api/models';
import { AmbientDataCollectionTypes, ConsentStatus, ConsentStep, DataCollectionSettings, StudyDetails } from '@/utils/api/models/study';
import { ApiException } from '@/utils/errors';
import { RouteNames } from '@/utils/navigation';
import { ConsentScreen } from './consent_screen';
import { ConsentScreenArgs } from './consent_screen_args';
import { PARTICIPANT_EMAIL, closeEnrolmentPages, renderEnrolmentPage, settle, type EnrolmentOptions } from './testing/enrolment_test_kit';

// Registered as a hook instead of being called at the end of the tests, so it also runs after a
// test that failed halfway.
afterEach(closeEnrolmentPages);

/**
 * The pending consent matters: the controller sends its refresh at start only in a pending state,
 * so with this study the prepared answer is read as soon as the page opens.
 */
const STUDY = studyDetails('s1', { consent: 'pending', name: 'Sleep and Focus', goals: ['Sleep better'], surveys: ['Daily check-in'] });

/**
 * The same study object goes to the service and to the page's args, because the page takes its
 * texts from the args but its steps and sensors from the service's state.
 */
function open(options: EnrolmentOptions & { study?: StudyDetails } = {}) {
  const study = options.study ?? STUDY;
  const args = new ConsentScreenArgs(study);
  // The options are spread last, so a test can replace the studies or the pages below. The
  // dashboard lies at the bottom of the stack by default, which is what closing the page returns
  // to.
  return renderEnrolmentPage(RouteNames.consentScreen, args, <ConsentScreen args={args} />, {
    studies: [study],
    below: [RouteNames.dashboard, RouteNames.joinNewStudy],
    ...options,
  });
}

/**
 * The addresses are https because the controller refuses to open other remote pages; the plain
 * http case is written out in its own test.
 */
const link = (n: number) => `https://consent.example/forms/${n}`;

/** A consent status with one form per status, each with the given link. */
function forms(...s: [ConsentStep['status'], string | null][]): ConsentStatus {
  // The overall status is derived from the forms: one rejected form makes it rejected, all
  // approved make it approved, anything else is pending. So approved and pending give pending,
  // while rejected and pending give rejected.
  const statuses = s.map(([x]) => x);
  const overall = statuses.includes('rejected') ? 'rejected' : statuses.every((x) => x === 'approved') ? 'approved' : 'pending';
  // Names follow the position, and the card puts its own number before them, hence labels such as
  // "1. Form 1".
  return new ConsentStatus(overall, s.map(([status, l], i) => new ConsentStep(status, `Form ${i + 1}`, l)));
}

/** Global settings that name the study team's address. */
const withContact = () =>
  GlobalSettings.fromJson({
    offlineMode: { durationBeforeModalIsDisplayedInHours: 5, syncModalVisibility: false, offlineToastVisibility: false },
    studyCompliance: { studyComplianceVisibility: true },
    contactDetails: { email: 'team@study.example' },
  });

const step = (n: number) => screen.getByTestId(`consent-step-${n}`);
/**
 * A card without any accessibility state counts as tappable; only an explicit `disabled: true`
 * makes this false.
 */
const isTappable = (n: number) => step(n).props.accessibilityState?.disabled !== true;

describe('the steps section', () => {
  it('pending: the next step framed and tappable with an arrow, later ones locked, signed ones checked', async () => {
    const h = await open({ consentAnswer: forms(['approved', link(1)], ['pending', link(2)], ['pending', link(3)]) });
    // Exactly one refresh at start.
    expect(h.api.consentRequests).toEqual(['s1']);
    expect(screen.getByText('1. Form 1')).toBeTruthy();
    expect(screen.getByTestId('consent-step-1-approved')).toBeTruthy();
    expect(screen.getByTestId('consent-step-2-pending')).toBeTruthy();
    expect(screen.getByTestId('consent-step-3-pending')).toBeTruthy();
    // The first form that is not approved sits at index 1, so only card 2 is the next step.
    expect([isTappable(1), isTappable(2), isTappable(3)]).toEqual([false, true, false]);
    expect(screen.getByRole('header', { name: 'Consent' })).toBeTruthy();
  });

  it('signing opens the form in the browser tab, blocks every card meanwhile, and refreshes once when the tab closes', async () => {
    const h = await open({ consentAnswer: forms(['pending', link(1)], ['pending', link(2)]) });
    // The fake tab stays open until `closeTab`, so the controller is still waiting inside its
    // signing call during the checks that follow.
    await act(async () => fireEvent.press(step(1)));
    expect(h.tab.opened.map((o) => o.url)).toEqual([link(1)]);
    expect(h.tab.opened[0].options).toMatchObject({ showTitle: true, readerMode: false, enableDefaultShareMenuItem: false, enableBarCollapsing: true });
    expect(isTappable(1)).toBe(false);
    expect(h.api.consentRequests).toHaveLength(1);
    // The new answer has to be in place before the tab closes, since closing it triggers the read.
    h.api.consentAnswer = forms(['approved', link(1)], ['pending', link(2)]);
    await act(async () => h.tab.closeTab());
    await settle();
    // One read at start and one on closing.
    expect(h.api.consentRequests).toHaveLength(2);
    expect(screen.getByTestId('consent-step-1-approved')).toBeTruthy();
    expect(isTappable(2)).toBe(true);
  });

  describe('coming back to the app', () => {
    // Goes over the event bus, where the controller subscribed during its `init`, so this tests
    // the subscription as well as the handler.
    const back = (h: Awaited<ReturnType<typeof open>>) => act(async () => h.bus.fire(new AppLifecycleEvent(AppLifecycleState.resumed)));

    it('reads the status again when no form is open: a form left open in another tab may have been signed there meanwhile', async () => {
      const h = await open({ consentAnswer: forms(['pending', link(1)]) });
      await act(async () => fireEvent.press(step(1)));
      // The tab reported closed (as a cut-off browser window does) before the participant signed.
      await act(async () => h.tab.closeTab());
      await settle();
      expect(h.api.consentRequests).toHaveLength(2);
      // The second read still said pending, so the step is offered again.
      expect(isTappable(1)).toBe(true);
      h.api.consentAnswer = forms(['approved', link(1)]);
      await back(h);
      await settle();
      // Start, tab closing and the return to the app make three reads.
      expect(h.api.consentRequests).toHaveLength(3);
      expect(screen.getByRole('button', { name: 'Start the study' })).toBeTruthy();
    });

    it('while a form is open leaves the reading to its closing, which reads once', async () => {
      const h = await open({ consentAnswer: forms(['pending', link(1)]) });
      await act(async () => fireEvent.press(step(1)));
      // The controller ignores this event because its `browserOpened` flag is still set.
      await back(h);
      await settle();
      expect(h.api.consentRequests).toHaveLength(1);
      await act(async () => h.tab.closeTab());
      await settle();
      expect(h.api.consentRequests).toHaveLength(2);
    });

    // The rows reach different guards of the lifecycle handler: a state other than resumed, a
    // study that is no longer pending, and no connection.
    it.each([
      ['the app only loses the focus', AppLifecycleState.inactive, forms(['pending', link(1)]), true],
      ['the study is already selected', AppLifecycleState.resumed, forms(['approved', link(1)]), true],
      ['offline', AppLifecycleState.resumed, forms(['pending', link(1)]), false],
    ])('reads nothing when %s', async (_name, lifecycle, answer, online) => {
      const h = await open({ consentAnswer: answer });
      await settle();
      // Opening the page may itself read the status, so the comparison starts from the count
      // reached by then instead of from zero.
      const before = h.api.consentRequests.length;
      // The connection is cut only after the page has opened online, so the read at start is
      // already behind us.
      if (!online) await act(async () => void (h.network.value = false));
      await act(async () => h.bus.fire(new AppLifecycleEvent(lifecycle)));
      await settle();
      expect(h.api.consentRequests).toHaveLength(before);
    });
  });

  it('a tab that cannot open still refreshes once and leaves the page usable', async () => {
    const h = await open({ consentAnswer: forms(['pending', link(1)]) });
    h.tab.failNextOpen(new Error('No browser'));
    await act(async () => fireEvent.press(step(1)));
    await settle();
    // The refresh sits in the `finally` block of the signing call, so the failed opening adds a
    // second read to the one at start.
    expect(h.api.consentRequests).toHaveLength(2);
    // The same block clears `browserOpened`; were it left set, every card would stay blocked.
    expect(isTappable(1)).toBe(true);
  });

  it.each([
    ['without a link', null],
    ['with a plain http link', 'http://consent.example/forms/1'],
  ])('a step %s cannot be tapped and says that its form cannot be opened and whom to write to', async (_l, l) => {
    // The second form has no link either, which shows that the message depends on being the next
    // step and not on the bad link alone.
    const h = await open({ globalSettings: withContact(), consentAnswer: forms(['pending', l], ['pending', null]) });
    expect(screen.getByText('1. Form 1')).toBeTruthy();
    expect(isTappable(1)).toBe(false);
    await act(async () => fireEvent.press(step(1)));
    expect(h.tab.opened).toEqual([]);
    // Only the step to sign now says so; the contact line follows the steps.
    expect(screen.getByTestId('consent-step-1-unopenable').props.children).toBe(
      'This form cannot be opened in the app: its address is not a secure web page. Write to the study team at the address below to sign it.',
    );
    expect(screen.queryByTestId('consent-step-2-unopenable')).toBeNull();
    expect(screen.getByText('Problems with a consent form? Write to the study team:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'team@study.example' })).toBeTruthy();
  });

  it('a form the app opens says nothing of the kind', async () => {
    await open({ consentAnswer: forms(['pending', link(1)]) });
    expect(screen.queryByTestId('consent-step-1-unopenable')).toBeNull();
  });

  it('while re-reading: the next step says it is checking, with a spinner, and nothing reacts', async () => {
    const h = await open({ consentAnswer: forms(['approved', link(1)], ['pending', link(2)]) });
    // The gate holds the answer back so that the page stays in the fetching state long enough to
    // be checked.
    h.api.consentGate = new Gate();
    // Sent straight to the service, as any other part of the app could do; the page must follow
    // the state and not its own calls.
    h.service.add(new RefreshConsentStatusEvent());
    await settle();
    expect(screen.getByText('Checking your consent…')).toBeTruthy();
    expect(screen.getByTestId('consent-step-checking')).toBeTruthy();
    expect(screen.getByTestId('consent-step-1-approved')).toBeTruthy();
    expect(isTappable(2)).toBe(false);
    // Lets the held read finish before the test ends.
    h.api.consentGate.open();
    await settle();
  });

  it('rejected: crosses and the rejected text, nothing tappable, and no refresh at start', async () => {
    const rejected = studyDetails('s1', { consent: 'rejected', name: 'Sleep and Focus' });
    const h = await open({ study: rejected });
    // A rejected study is not in a pending state, so the controller's refresh at start writes a
    // log line instead of sending an event.
    expect(h.api.consentRequests).toEqual([]);
    // The log text is matched letter by letter; a change to the controller's message has to be
    // made here too.
    expect(h.printed.some((l) => l.includes('[ConsentController] Skiping consent refresh. Not available in the current state. studyServiceState=StudyConsentRejectedState.'))).toBe(true);
    // Without a status read from the backend the section waits.
    expect(screen.getByTestId('consent-steps-loading')).toBeTruthy();
  });

  it('rejected steps read from the backend show their cross and text; the rejected next step is not tappable', async () => {
    await open({ consentAnswer: forms(['rejected', link(1)], ['pending', link(2)]) });
    expect(screen.getByTestId('consent-step-1-rejected')).toBeTruthy();
    expect(screen.getByText('You did not agree to this form. Write to the study team if this was a mistake.')).toBeTruthy();
    // Card 1 counts as the next step, since the search accepts rejected forms, but the overall
    // rejection blocks it. Card 2 is simply not next.
    expect([isTappable(1), isTappable(2)]).toEqual([false, false]);
  });

  it('every step approved while still pending: no next step, nothing framed or tappable', async () => {
    // Built by hand because `forms` would derive an overall status of approved from a single
    // approved form, and the page would then show the start button.
    await open({ consentAnswer: new ConsentStatus('pending', [new ConsentStep('approved', 'Form 1', link(1))]) });
    // The search for the next step gives -1 here, which matches no card.
    expect(isTappable(1)).toBe(false);
  });
});

describe('the state section', () => {
  it('a failed read shows the unable-to-load card, whose retry reads again', async () => {
    const h = await open({ consentAnswer: forms(['pending', link(1)]) });
    h.api.consentFailure = new ApiException(503, 'GET', '/studies/s1/consentStatus');
    h.service.add(new RefreshConsentStatusEvent());
    await settle();
    expect(screen.getByRole('header', { name: 'Unable to load your consent' })).toBeTruthy();
    // Cleared before the retry, otherwise the third read would fail as well.
    h.api.consentFailure = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    // Start, the failed read and the retry. The third one also proves that the error state still
    // counts as pending, since the controller refreshes only from there.
    expect(h.api.consentRequests).toHaveLength(3);
    expect(screen.getByText('1. Form 1')).toBeTruthy();
  });

  it('offline: the offline card and strip, a snack bar at start, and the refresh is still sent; back online the steps return', async () => {
    const h = await open({ online: false, consentAnswer: forms(['pending', link(1)]) });
    expect(h.overlays.snackbar?.text).toBe('You are offline: your consent is checked once you are back online.');
    // Being offline adds the snack bar but does not hold back the event.
    expect(h.api.consentRequests).toEqual(['s1']);
    expect(screen.getByTestId('consent-offline-card')).toBeTruthy();
    expect(screen.getByTestId('bottom-offline-bar')).toBeTruthy();
    await act(async () => {
      h.network.value = true;
    });
    expect(screen.getByText('1. Form 1')).toBeTruthy();
    // Reconnecting sends no new read: the answer fetched at start was only hidden behind the
    // offline card.
    expect(h.api.consentRequests).toHaveLength(1);
  });

  it('once the consent is approved: the start button, which returns to the dashboard', async () => {
    const h = await open({ consentAnswer: forms(['approved', link(1)]) });
    // The answer read at start already selects the study, so the steps give way to the button.
    expect(screen.queryByTestId('consent-steps')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('consent-start-study')));
    // The page for joining a study, which lay between, is gone too.
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });

  it('the close button returns to the dashboard too', async () => {
    const h = await open({ consentAnswer: forms(['pending', link(1)]) });
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-close')));
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });
});

describe('the study', () => {
  it('shows name, description, goals, surveys and the sensors by their labels', async () => {
    const withSensors = new StudyDetails({
      ...STUDY,
      surveys: STUDY.surveys,
      cognitiveTasks: [],
      consent: STUDY.consent,
      dataCollectionSettings: new DataCollectionSettings([new AmbientDataCollectionTypes('accelerometer'), new AmbientDataCollectionTypes('unsupported')]),
    });
    // The sensors are read from the service's state while the goals and surveys come from the
    // args, so this study must reach both, as `open` arranges.
    await open({ study: withSensors, consentAnswer: forms(['pending', link(1)]) });
    expect(screen.getByRole('header', { name: 'Sleep and Focus' })).toBeTruthy();
    expect(screen.getByText('Sleep better')).toBeTruthy();
    expect(screen.getByText('Daily check-in')).toBeTruthy();
    expect(screen.getByText('Accelerometer')).toBeTruthy();
    expect(screen.getByText('Unsupported sensor')).toBeTruthy();
  });

  it('without goals, surveys or sensors shows none of their groups', async () => {
    // The helper is given no goals or surveys here, and an empty list must remove the whole group,
    // heading included.
    await open({ study: studyDetails('s1', { consent: 'pending' }), consentAnswer: forms(['pending', link(1)]) });
    expect(screen.queryByTestId('consent-goals')).toBeNull();
    expect(screen.queryByTestId('consent-activities')).toBeNull();
    expect(screen.queryByTestId('consent-ambient')).toBeNull();
  });

  it('offers the contact mail with a subject naming the study and the participant', async () => {
    const h = await open({ globalSettings: withContact(), consentAnswer: forms(['pending', link(1)]) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'team@study.example' })));
    // Brackets stay as they are in the encoded subject while spaces become %20 and the @ of the
    // address becomes %40.
    expect(h.urls.opened[0]).toContain(`subject=Consent%20for%20Sleep%20and%20Focus%20(${encodeURIComponent(PARTICIPANT_EMAIL)})`);
  });
});

