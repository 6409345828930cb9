/*
 * Passes the analytics port's calls on to Amplify's functions, reshaping the ordered pairs into
 * the objects they take. Only identifying a user is awaited; the other promises settle without
 * telling whether anything was delivered.
 */
import { disable, enable, flushEvents, identifyUser, record } from 'aws-amplify/analytics';

import type { AnalyticsProperties, SessionAnalytics } from './session_analytics';

function toRecord(properties: AnalyticsProperties): Record<string, string> {
  const out: Record<string, string> = {};
  // A repeated key keeps its last value: a=1 then a=2 gives { a: '2' }.
  for (const [k, v] of properties) out[k] = v;
  return out;
}

/**
 * Pinpoint through Amplify v6. enable/disable/record/flushEvents are
 * synchronous in v6 (they queue); identifyUser talks to the service.
 */
export class AmplifySessionAnalytics implements SessionAnalytics {
  async enable(): Promise<void> {
    // The bare name is the imported function, not this method, so nothing recurses.
    enable();
  }
  async disable(): Promise<void> {
    disable();
  }
  async identifyUser(userId: string, properties: AnalyticsProperties): Promise<void> {
    const customProperties: Record<string, string[]> = {};
    for (const [k, v] of properties) customProperties[k] = [v];
    await identifyUser({ userId, userProfile: { customProperties } });
  }
  async record(name: string, properties: AnalyticsProperties): Promise<void> {
    record({ name, attributes: toRecord(properties) });
  }
  async flush(): Promise<void> {
    flushEvents();
  }
}
