// Turning a push message's redirection into navigation: the handler, its resolvers and what they need.
export { RedirectionHandler } from './redirection_handler';
export {
  RedirectionResolver,
  UnsupportedRedirectionException,
  redirectionJson,
  redirectionText,
  type RedirectionContext,
  type RedirectionContextSource,
} from './redirection_resolver';
export {
  ActivityRedirectionResolver,
  DashboardRedirectionResolver,
  LinkRedirectionResolver,
  ResourcesRedirectionResolver,
  REDIRECTION_REFRESH_DELAY_MS,
  REDIRECTION_REFRESH_TIMEOUT_MS,
  isHttpsLink,
  type ActivityRedirectionOptions,
  type RedirectionActivities,
  type RedirectionStudyService,
} from './redirection_resolvers';
