/** String properties in the order they were added; the order is kept on the wire. */
export type AnalyticsProperties = ReadonlyArray<readonly [string, string]>;

/** The session analytics category of the cloud SDK (Pinpoint). */
export interface SessionAnalytics {
  enable(): Promise<void>;
  disable(): Promise<void>;
  identifyUser(userId: string, properties: AnalyticsProperties): Promise<void>;
  record(name: string, properties: AnalyticsProperties): Promise<void>;
  flush(): Promise<void>;
}
