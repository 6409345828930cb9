/*
 * Translates a CognitoAuthError into an AuthServiceException by walking an ordered table of rules.
 * Each rule pairs a test with two functions, one for the message that code compares and one for
 * the text shown to the user. The small helpers build those functions, so most rules read as plain
 * data. Some rules replace the message with USER_NOT_CONFIRMED, which gives callers one text to
 * test for several SDK errors.
 */
import type { CognitoAuthError } from '@/platform/cognito/cognito_auth';
import { AppException } from '@/utils/errors';

/** The fixed text that callers test for to tell the unconfirmed account apart. */
export const USER_NOT_CONFIRMED = 'User is not confirmed.';

const INVALID_CODE = 'Invalid code. Please make sure you enter the correct code.';
const INCORRECT_USERNAME = 'Incorrect username';

/**
 * All three functions get the same error. `userMessage` may give undefined, since a recovery
 * suggestion can be absent.
 */
type Rule = {
  test: (e: CognitoAuthError) => boolean;
  message: (e: CognitoAuthError) => string;
  userMessage: (e: CognitoAuthError) => string | undefined;
};

const sdkMessage = (e: CognitoAuthError) => e.message;
const suggestion = (e: CognitoAuthError) => e.recoverySuggestion;
const fixed = (text: string) => () => text;
const kind = (name: string) => (e: CognitoAuthError) => e.kind === name;
/**
 * An error without underlying text counts as no match. The search is case-sensitive and finds the
 * text anywhere, as in "com.amazonaws.UserNotFoundException: gone".
 */
const underlyingHas = (text: string) => (e: CognitoAuthError) => e.underlyingText?.includes(text) ?? false;

const NO_VERIFIED_CONTACT = 'Cannot reset password for the user as there is no registered/verified email or phone_number';

// First match decides; the order matters where a message test would also
// catch an error that a kind test names more precisely.
const RULES: readonly Rule[] = [
  { test: kind('NotAuthorizedException'), message: sdkMessage, userMessage: fixed('Incorrect username or password') },
  { test: kind('UserNotFoundException'), message: sdkMessage, userMessage: fixed(INCORRECT_USERNAME) },
  { test: kind('UsernameExistsException'), message: sdkMessage, userMessage: fixed('User name exists') },
  { test: kind('UserNotConfirmedException'), message: fixed(USER_NOT_CONFIRMED), userMessage: suggestion },
  {
    test: kind('LimitExceededException'),
    message: sdkMessage,
    userMessage: fixed('Attempt limit exceeded, please try after some time.'),
  },
  { test: kind('CodeMismatchException'), message: sdkMessage, userMessage: fixed(INVALID_CODE) },
  {
    // Looks for a part of the message, so details after it, such as ": x", do not matter.
    test: (e) => e.message.includes('An error occurred confirming password recovery code'),
    message: sdkMessage,
    userMessage: fixed(INVALID_CODE),
  },
  { test: underlyingHas('UserNotFoundException'), message: sdkMessage, userMessage: fixed(INCORRECT_USERNAME) },
  {
    // `||` moves on to the underlying text when the message is empty, which `??` would not do. A
    // message that is not empty is searched alone, even if only the underlying text would match.
    test: (e) => (e.message || e.underlyingText || '').includes(NO_VERIFIED_CONTACT),
    message: fixed(USER_NOT_CONFIRMED),
    userMessage: suggestion,
  },
  {
    test: underlyingHas('Unable to execute HTTP request: Unable to resolve host '),
    message: sdkMessage,
    userMessage: fixed('You are offline, try to restore the connection.'),
  },
  { test: (e) => e.message.length > 0, message: sdkMessage, userMessage: suggestion },
];

/** An account operation failed; `userMessage` is the text the screens show. */
export class AuthServiceException extends AppException {
  override name = 'AuthServiceException';
  constructor(
    message: string,
    readonly userMessage?: string,
  ) {
    super(message);
  }

  get signUpUsernameExists(): boolean {
    // A `userMessage` that is present decides alone; the message is searched only when there is
    // none. The searched text must stay the same as the one in the `UsernameExistsException` rule,
    // or taken names are no longer recognised.
    return (this.userMessage ?? this.message).includes('User name exists');
  }

  static fromAuthError(e: CognitoAuthError): AuthServiceException {
    const rule = RULES.find((r) => r.test(e));
    // Reached only with an empty message that no earlier rule matched, because the last rule
    // accepts every other message.
    if (!rule) return new AuthServiceException(e.message);
    return new AuthServiceException(rule.message(e), rule.userMessage(e));
  }

  override toString(): string {
    return `AuthServiceException(message: ${this.message}, userMessage: ${this.userMessage ?? 'null'})`;
  }
}
