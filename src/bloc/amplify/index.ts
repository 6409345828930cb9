export { AmplifyService, type AmplifyServiceOptions } from './amplify_service';
export { AmplifyAuthService, type UserIdentifierTargets } from './amplify_auth_service';
export {
  AmplifyAuthServiceState,
  AuthState,
  LoggedInState,
  NotLoggedState,
  VerificationState,
} from './amplify_auth_states';
export {
  AmplifyAuthServiceEvent,
  AuthStateChangedEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from './amplify_auth_events';
export { AuthCredentials } from './auth_credentials';
export { AuthServiceException, USER_NOT_CONFIRMED } from './auth_service_exception';
export { createTokenHolder, type TokenHolder } from './token_holder';
