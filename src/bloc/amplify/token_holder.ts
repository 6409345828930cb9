import type { UserPoolTokens } from '@/platform/cognito/cognito_auth';
import { ValueNotifier } from '@/utils/observable';

/** The one channel of the ID token: written by the auth service, read by the backend client. */
export type TokenHolder = ValueNotifier<UserPoolTokens | null>;

export function createTokenHolder(): TokenHolder {
  return new ValueNotifier<UserPoolTokens | null>(null);
}
