/*
 * Checks how Cognito errors are turned into AuthServiceException, with its two texts: `message`,
 * which code compares, and `userMessage`, which is meant for the screens. A table covers the
 * mapping row by row, and separate tests pin down the order of the rules and the exact match on
 * kinds. The last table covers the getter that recognises a user name already taken.
 */
import { CognitoAuthError } from '@/platform/cognito/cognito_auth';
import { AuthServiceException, USER_NOT_CONFIRMED } from './auth_service_exception';

/**
 * Arguments left out stay undefined, which lets a row show what happens without a recovery
 * suggestion or an underlying text.
 */
const err = (kind: string, message: string, recovery?: string, underlying?: string) =>
  new CognitoAuthError(kind, message, recovery, underlying);

describe('AuthServiceException.fromAuthError', () => {
  // Kinds such as `UnknownException` and `Whatever` match no kind rule, so in those rows the texts
  // decide. The two rows on a reset without verified contact differ in where the text stands: in
  // the message, or in the underlying text while the message is empty.
  it.each([
    {
      name: 'wrong password',
      e: err('NotAuthorizedException', 'Incorrect username or password.', 'Check'),
      message: 'Incorrect username or password.',
      userMessage: 'Incorrect username or password',
    },
    { name: 'unknown user', e: err('UserNotFoundException', 'User does not exist.'), message: 'User does not exist.', userMessage: 'Incorrect username' },
    { name: 'taken user name', e: err('UsernameExistsException', 'taken'), message: 'taken', userMessage: 'User name exists' },
    { name: 'unconfirmed', e: err('UserNotConfirmedException', 'sdk text', 'Confirm first'), message: USER_NOT_CONFIRMED, userMessage: 'Confirm first' },
    {
      name: 'limit',
      e: err('LimitExceededException', 'too many'),
      message: 'too many',
      userMessage: 'Attempt limit exceeded, please try after some time.',
    },
    {
      name: 'wrong code',
      e: err('CodeMismatchException', 'bad code'),
      message: 'bad code',
      userMessage: 'Invalid code. Please make sure you enter the correct code.',
    },
    {
      name: 'recovery-code message of another kind',
      e: err('UnknownException', 'An error occurred confirming password recovery code: x'),
      message: 'An error occurred confirming password recovery code: x',
      userMessage: 'Invalid code. Please make sure you enter the correct code.',
    },
    {
      name: 'user not found in the underlying text',
      e: err('UnknownException', 'failed', 'retry', 'com.amazonaws.UserNotFoundException: gone'),
      message: 'failed',
      userMessage: 'Incorrect username',
    },
    {
      name: 'reset without verified contact (message)',
      e: err('InvalidParameterException', 'Cannot reset password for the user as there is no registered/verified email or phone_number', 'Verify'),
      message: USER_NOT_CONFIRMED,
      userMessage: 'Verify',
    },
    {
      name: 'reset without verified contact (underlying text)',
      e: err('InvalidParameterException', '', 'Verify', 'Cannot reset password for the user as there is no registered/verified email or phone_number'),
      message: USER_NOT_CONFIRMED,
      userMessage: 'Verify',
    },
    {
      name: 'offline',
      e: err('NetworkError', 'A network error has occurred.', 'retry', 'Unable to execute HTTP request: Unable to resolve host "x"'),
      message: 'A network error has occurred.',
      userMessage: 'You are offline, try to restore the connection.',
    },
    { name: 'any other with a message', e: err('Whatever', 'boom', 'try later'), message: 'boom', userMessage: 'try later' },
    { name: 'empty message, nothing else', e: err('Whatever', ''), message: '', userMessage: undefined },
  ])('maps $name', ({ e, message, userMessage }) => {
    const mapped = AuthServiceException.fromAuthError(e);
    expect(mapped).toBeInstanceOf(AuthServiceException);
    expect(mapped.message).toBe(message);
    // For the row with an empty message no rule applies, so `userMessage` is expected to be
    // undefined and not an empty string.
    expect(mapped.userMessage).toBe(userMessage);
  });

  it('takes the first matching row: a kind row wins over a message row', () => {
    // Three rules fit this error: its kind, its message and its underlying text. Each would give a
    // different `userMessage`, so the result shows which rule won.
    const e = err('NotAuthorizedException', 'An error occurred confirming password recovery code', undefined, 'UserNotFoundException');
    expect(AuthServiceException.fromAuthError(e).userMessage).toBe('Incorrect username or password');
  });

  it('matches kinds exactly, not by prefix or part', () => {
    // A prefix match would answer "Incorrect username or password". With an exact match the error
    // falls through to the last rule, which passes on the recovery suggestion, here "hint".
    const e = err('NotAuthorizedExceptionX', 'msg', 'hint');
    expect(AuthServiceException.fromAuthError(e).userMessage).toBe('hint');
  });

  // The second row shows that the text may be part of a longer message. In the third the message
  // has the text too, but a `userMessage` is present and decides alone, so the answer is false.
  it.each([
    ['userMessage says so', new AuthServiceException('x', 'User name exists'), true],
    ['message says so and no userMessage', new AuthServiceException('User name exists already'), true],
    ['userMessage present and silent', new AuthServiceException('User name exists', 'other'), false],
  ])('signUpUsernameExists when %s', (_n, e, expected) => {
    expect(e.signUpUsernameExists).toBe(expected);
  });
});
