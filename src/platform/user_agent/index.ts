export { UserAgentPlatformException, type UserAgentPlatform } from './user_agent';
export { ExpoUserAgent } from './expo_user_agent';
export { FakeUserAgent } from './fake_user_agent';
export { appUserAgentPlatform } from './shared_user_agent';
