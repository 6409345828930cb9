import { ExpoUserAgent } from './expo_user_agent';
import type { UserAgentPlatform } from './user_agent';

let shared: UserAgentPlatform | undefined;

/**
 * The app's one user-agent reader, made on first use: the agent is loaded
 * once after the first frame, then answered from memory, whichever screen asks.
 */
export function appUserAgentPlatform(): UserAgentPlatform {
  shared ??= new ExpoUserAgent();
  return shared;
}
