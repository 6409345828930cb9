/*
 * Drives the authentication service over a fake Cognito client, with a real event bus and token
 * holder and a logger that records. A table first runs the listed operations from three starting
 * states and checks the resulting state and the bus event that goes with it. The separate cases
 * after it pin down the order of token writes, error mapping, log text, user identifiers, and what
 * must stay out of text forms.
 */
import { CognitoAuthError, CognitoSession, CONFIRM_SIGN_UP_STEP } from '@/platform/cognito/cognito_auth';
import { FakeCognitoAuth, signedInSession, signedOutSession } from '@/platform/cognito/fake_cognito_auth';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { UserLoggedInEvent, UserLoggedOutEvent } from './amplify_auth_events';
import { AmplifyAuthService } from './amplify_auth_service';
import { AuthState, LoggedInState, NotLoggedState, VerificationState, type AmplifyAuthServiceState } from './amplify_auth_states';
import { AuthCredentials } from './auth_credentials';
import { AuthServiceException } from './auth_service_exception';
import { createTokenHolder } from './token_holder';

/**
 * A zero timer fires after the promise callbacks already queued, so work the service does not
 * await can finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The password comes first and the e-mail second; both are strings, so swapping them would still
 * compile.
 */
const creds = new AuthCredentials('Secret#123', 'ann@example.org');

/**
 * The recorders are subscribed before any operation runs. The arrays are shared with the test
 * through the returned object, so they have to be emptied in place and not replaced.
 */
function setup() {
  const cognito = new FakeCognitoAuth();
  const logger = new RecordingLogger();
  const bus = new EventBusWrapper();
  const holder = createTokenHolder();
  const crash: string[] = [];
  const analytics: string[] = [];
  const service = new AmplifyAuthService(logger, holder, bus, cognito, {
    crashReports: { setUserIdentifier: async (id) => void crash.push(id) },
    analytics: { setUserId: async (id) => void analytics.push(id) },
  });
  const events: ServiceEvent[] = [];
  bus.all.subscribe((e) => events.push(e));
  const states: AmplifyAuthServiceState[] = [];
  service.stream.subscribe((s) => states.push(s));
  return { cognito, logger, bus, holder, service, events, states, crash, analytics };
}

type Ctx = ReturnType<typeof setup>;

/**
 * Reaches the starting state through the service's own operations, so its holder and state agree
 * as in real use. For notLogged nothing is run: a new service counts as signed out.
 */
async function bringTo(ctx: Ctx, start: 'notLogged' | 'loggedIn' | 'verification'): Promise<void> {
  if (start === 'loggedIn') {
    ctx.cognito.session = signedInSession();
    await ctx.service.checkAuthStatus();
  } else if (start === 'verification') {
    ctx.cognito.signUpResult = { nextStep: CONFIRM_SIGN_UP_STEP };
    await ctx.service.signUpWithCredentials(creds);
  }
  // Deliveries from the preparation must arrive before the arrays are cleared, or they would be
  // counted as results of the operation under test.
  await flush();
  ctx.events.length = 0;
  ctx.states.length = 0;
  // Undoes the verification setup; otherwise the sign-up without confirmation would end in
  // verification again when started from there.
  ctx.cognito.signUpResult = { nextStep: 'DONE' };
}

const authError = (kind = 'NotAuthorizedException') => new CognitoAuthError(kind, 'sdk says no', 'hint', undefined);

/**
 * The flag is given just for operations that end signed in; where it is undefined the table skips
 * that check.
 */
type Op = { name: string; run: (ctx: Ctx) => Promise<unknown>; to: new (...a: never[]) => AmplifyAuthServiceState; restored?: boolean };

const ops: Op[] = [
  {
    name: 'session check, signed in',
    run: async (c) => {
      c.cognito.session = signedInSession();
      return c.service.checkAuthStatus();
    },
    to: LoggedInState,
    restored: true,
  },
  {
    name: 'session check, not signed in',
    run: async (c) => {
      c.cognito.session = signedOutSession;
      return c.service.checkAuthStatus();
    },
    to: NotLoggedState,
  },
  {
    name: 'session check, auth error',
    // No catch here: an authentication error during a session check is expected to resolve as
    // signed out, not to reject.
    run: async (c) => {
      c.cognito.errors.set('fetchAuthSession', authError('NetworkError'));
      return c.service.checkAuthStatus();
    },
    to: NotLoggedState,
  },
  { name: 'sign-in, signed in', run: (c) => c.service.loginWithCredentials(creds), to: LoggedInState, restored: false },
  {
    name: 'sign-in, not signed in',
    // After the loggedIn start the fake's session is a signed-in one, so it is replaced along with
    // the sign-in answer.
    run: async (c) => {
      c.cognito.signInResult = { isSignedIn: false };
      c.cognito.session = signedOutSession;
      return c.service.loginWithCredentials(creds);
    },
    to: NotLoggedState,
  },
  {
    name: 'sign-in, SDK error',
    run: async (c) => {
      c.cognito.errors.set('signIn', authError());
      // The rejection is expected and dropped, because this table looks at the state left behind;
      // the exception itself is checked in a case further down.
      return c.service.loginWithCredentials(creds).catch(() => undefined);
    },
    to: NotLoggedState,
  },
  {
    name: 'sign-in, unconfirmed account',
    // Unlike other sign-in errors this one must not reject, so a rejection would fail the case.
    run: async (c) => {
      c.cognito.errors.set('signIn', authError('UserNotConfirmedException'));
      return c.service.loginWithCredentials(creds);
    },
    to: VerificationState,
  },
  {
    name: 'sign-up, confirmation required',
    run: async (c) => {
      c.cognito.signUpResult = { nextStep: CONFIRM_SIGN_UP_STEP };
      return c.service.signUpWithCredentials(creds);
    },
    to: VerificationState,
  },
  { name: 'sign-up, no confirmation', run: (c) => c.service.signUpWithCredentials(creds), to: LoggedInState, restored: false },
  {
    name: 'sign-up, SDK error',
    run: async (c) => {
      c.cognito.errors.set('signUp', authError('UsernameExistsException'));
      return c.service.signUpWithCredentials(creds).catch(() => undefined);
    },
    to: NotLoggedState,
  },
  { name: 'sign-out', run: (c) => c.service.logout(), to: NotLoggedState },
];

describe('AmplifyAuthService transitions', () => {
  // Three starts times eleven operations give 33 cases.
  const cases = (['notLogged', 'loggedIn', 'verification'] as const).flatMap((from) => ops.map((op) => ({ from, op, title: `${from} + ${op.name}` })));

  it.each(cases)('$title', async ({ from, op }) => {
    const ctx = setup();
    await bringTo(ctx, from);
    await op.run(ctx);
    await flush();

    // Exactly one state is expected even if the kind stays the same: signing out while signed out
    // still emits, and no intermediate state may appear.
    expect(ctx.states).toHaveLength(1);
    const state = ctx.states[0];
    expect(state).toBeInstanceOf(op.to);
    expect(ctx.service.state).toBe(state);
    if (op.restored !== undefined) expect((state as LoggedInState).restored).toBe(op.restored);

    // An event marks crossing the signed-in boundary, not each state change. A session check that
    // finds a signed-in user from loggedIn sends none, nor does signing out from verification,
    // while a failed sign-in from loggedIn sends the logged-out event.
    const wasIn = from === 'loggedIn';
    const isIn = state instanceof LoggedInState;
    if (!wasIn && isIn) {
      expect(ctx.events).toHaveLength(1);
      const e = ctx.events[0] as UserLoggedInEvent;
      expect(e).toBeInstanceOf(UserLoggedInEvent);
      // The event must carry the very session object of the state, not an equal copy.
      expect(e.session).toBe((state as LoggedInState).session);
      expect(e.restored).toBe(op.restored);
    } else if (wasIn && !isIn) {
      expect(ctx.events).toHaveLength(1);
      expect(ctx.events[0]).toBeInstanceOf(UserLoggedOutEvent);
    } else {
      expect(ctx.events).toEqual([]);
    }
  });
});

describe('AmplifyAuthService', () => {
  it('writes the token holder before the signed-in state is seen, and empties it on sign-out', async () => {
    const ctx = setup();
    const seen: Array<string | undefined> = [];
    // Both listeners read the holder at the moment they are called. A token written too late would
    // show as undefined, and a bus event sent ahead of the state would reverse the two entries.
    ctx.service.stream.subscribe(() => seen.push(ctx.holder.value?.idToken));
    ctx.bus.on(UserLoggedInEvent).subscribe(() => seen.push(`bus:${ctx.holder.value?.idToken}`));

    await ctx.service.loginWithCredentials(creds);
    await flush();
    const token = ctx.cognito.sessionAfterSignIn.userPoolTokens!.idToken;
    expect(seen).toEqual([token, `bus:${token}`]);

    await ctx.service.logout();
    expect(ctx.holder.value).toBeNull();
  });

  it('keeps tokens and state when the sign-out fails, and throws the mapped error', async () => {
    const ctx = setup();
    await bringTo(ctx, 'loggedIn');
    // Kept to compare by identity: a failed sign-out must leave the same token object in place,
    // since the user is still signed in.
    const held = ctx.holder.value;
    ctx.cognito.errors.set('signOut', authError('LimitExceededException'));
    await expect(ctx.service.logout()).rejects.toMatchObject({
      userMessage: 'Attempt limit exceeded, please try after some time.',
    });
    expect(ctx.holder.value).toBe(held);
    expect(ctx.service.authState).toBe(AuthState.loggedIn);
    expect(ctx.states).toEqual([]);
  });

  // An unconfirmed account is an ordinary outcome of signing in: the caller gets it as a return
  // value and the log stays empty.
  it('returns verification for an unconfirmed account without logging or throwing', async () => {
    const ctx = setup();
    ctx.cognito.errors.set('signIn', authError('UserNotConfirmedException'));
    await expect(ctx.service.loginWithCredentials(creds)).resolves.toBe(AuthState.verification);
    expect(ctx.logger.lines).toEqual([]);
  });

  it('logs an SDK error in the fixed form and throws the mapped exception', async () => {
    const ctx = setup();
    ctx.cognito.errors.set('signIn', new CognitoAuthError('NotAuthorizedException', 'Incorrect username or password.', undefined, undefined));
    // Turns the rejection into a value. Had the sign-in succeeded, the value would be an auth
    // state and the next check would fail.
    const thrown = await ctx.service.loginWithCredentials(creds).catch((e) => e);
    expect(thrown).toBeInstanceOf(AuthServiceException);
    expect(thrown.userMessage).toBe('Incorrect username or password');
    // The log keeps the SDK's wording with its full stop, while the user's message has none. The
    // absent suggestion and cause are printed as null.
    expect(ctx.logger.lines).toEqual([
      expect.objectContaining({
        level: 'warning',
        message: '[AmplifyAuthService]:\nMessage: Incorrect username or password.\nRecovery suggestion: null\nUnderlying exception: null',
      }),
    ]);
    expect(JSON.stringify(ctx.logger.lines)).not.toContain('Secret#123');
  });

  it('passes errors outside the auth family through unchanged and keeps the state', async () => {
    const ctx = setup();
    await bringTo(ctx, 'loggedIn');
    // A TypeError is not an authentication error, so the same object must come out and no state is
    // emitted. An authentication error in the same session check would have moved the service to
    // signed out.
    const boom = new TypeError('channel closed');
    ctx.cognito.errors.set('fetchAuthSession', boom);
    await expect(ctx.service.checkAuthStatus()).rejects.toBe(boom);
    ctx.cognito.errors.set('resetPassword', boom);
    await expect(ctx.service.resetPassword('a@b.c')).rejects.toBe(boom);
    expect(ctx.states).toEqual([]);
  });

  it('logs the sign-in lines and sets the user identifier in crash reports, then analytics', async () => {
    const ctx = setup();
    // The second argument is the subject identifier, which should reach both crash reports and
    // analytics.
    ctx.cognito.sessionAfterSignIn = signedInSession({}, 'sub-42');
    await ctx.service.loginWithCredentials(creds);
    // The sign-in does not promise that the identifier step is finished, so the test waits before
    // reading the records.
    await flush();
    expect(ctx.crash).toEqual(['sub-42']);
    expect(ctx.analytics).toEqual(['sub-42']);
    expect(ctx.logger.messages()).toEqual([
      '[AmplifyAuthService] User is signed in.',
      '[FirebaseCrashlytics] User identifier set to: "sub-42".',
    ]);
  });

  it('warns when the session has no subject identifier', async () => {
    const ctx = setup();
    // Without a subject the user still counts as signed in; the identifier step warns and leaves
    // crash reports untouched.
    ctx.cognito.session = signedInSession({}, null);
    await ctx.service.checkAuthStatus();
    expect(ctx.logger.messages()).toEqual([
      '[CheckAuthStatus] authSession user is Signed in true',
      '[FirebaseCrashlytics] Cannot set user identifier. Null value',
    ]);
    expect(ctx.crash).toEqual([]);
  });

  it('does not let a failing user-identifier step undo the sign-in', async () => {
    const ctx = setup();
    // A second service over the same holder and bus, with a crash reporter that rejects. Analytics
    // is left out, which the service accepts.
    const service = new AmplifyAuthService(ctx.logger, ctx.holder, ctx.bus, ctx.cognito, {
      crashReports: { setUserIdentifier: async () => Promise.reject(new Error('no crashlytics')) },
    });
    await expect(service.loginWithCredentials(creds)).resolves.toBe(AuthState.loggedIn);
    // Gives the rejection time to surface, then confirms that the state has not moved.
    await flush();
    expect(service.authState).toBe(AuthState.loggedIn);
  });

  // The getters answer null while no token is held, take their values from the ID token's claims
  // after sign-in, and return to null once sign-out has emptied the holder.
  it('reads e-mail and user id from the held ID token only', async () => {
    const ctx = setup();
    expect(ctx.service.getUserEmail()).toBeNull();
    expect(ctx.service.getUserId()).toBeNull();
    ctx.cognito.sessionAfterSignIn = signedInSession({ email: 'ann@example.org', 'custom:userId': 'u-7' });
    await ctx.service.loginWithCredentials(creds);
    expect(ctx.service.getUserEmail()).toBe('ann@example.org');
    expect(ctx.service.getUserId()).toBe('u-7');
    await ctx.service.logout();
    expect(ctx.service.getUserEmail()).toBeNull();
  });

  it('raises a format error for a malformed token or a claim that is not a text', () => {
    const ctx = setup();
    // Writing the holder directly shows that the getters decode whatever token is held, with no
    // sign-in needed. The number 42 is a readable claim of the wrong type, so the error names the
    // claim; the second token cannot be decoded at all.
    ctx.holder.value = signedInSession({ email: 42 }).userPoolTokens;
    expect(() => ctx.service.getUserEmail()).toThrow(/email/);
    ctx.holder.value = new CognitoSession(true, { idToken: 'not-a-jwt', accessToken: 'x' } as never, null).userPoolTokens;
    expect(() => ctx.service.getUserId()).toThrow();
  });

  it('signs up with the e-mail as user name and empty attributes, and resets with the code', async () => {
    const ctx = setup();
    await ctx.service.signUpWithCredentials(creds);
    await ctx.service.resendConfirmationCode('ann@example.org');
    // The service takes code, new password and e-mail, while the client receives e-mail, new
    // password and code. All three are strings, so the expected arguments are what guards this
    // reordering.
    await ctx.service.confirmPasswordReset('123456', 'New#Pass1', 'ann@example.org');
    // Session reads are filtered out because their number is not part of this check. The sign-in
    // entry follows from the sign-up that needs no confirmation, and the resend shows up as a
    // password reset request.
    expect(ctx.cognito.calls.filter((c) => c.method !== 'fetchAuthSession')).toEqual([
      { method: 'signUp', args: ['ann@example.org', 'Secret#123', {}] },
      { method: 'signIn', args: ['ann@example.org', 'Secret#123'] },
      { method: 'resetPassword', args: ['ann@example.org'] },
      { method: 'confirmResetPassword', args: ['ann@example.org', 'New#Pass1', '123456'] },
    ]);
  });

  it('keeps tokens out of the text forms of its events, states and credentials', async () => {
    const ctx = setup();
    ctx.cognito.sessionAfterSignIn = signedInSession({ email: 'ann@example.org' }, 's');
    await ctx.service.loginWithCredentials(creds);
    await flush();
    const idToken = ctx.holder.value!.idToken;
    // JSON is checked beside the string form because it does not go through toString: it would
    // walk into the event's session and could expose the tokens there.
    const texts = [String(ctx.events[0]), String(ctx.service.state), String(ctx.holder.value), JSON.stringify(ctx.events[0]), String(creds)];
    for (const t of texts) {
      expect(t).not.toContain(idToken);
      expect(t).not.toContain('Secret#123');
    }
    expect(String(ctx.events[0])).toBe('UserLoggedInEvent(restored: false)');
  });
});
