/**
 * Sets out what the app can report about its use, as calls on `Analytics` that each return a
 * promise, and the record shapes in which an implementation can keep those reports for reading
 * back.
 */
export type AnalyticsParameterValue = string | number | boolean;
export type AnalyticsParameters = Record<string, AnalyticsParameterValue>;

/**
 * Told apart by `kind`: check it first, and the type checker then allows just that variant's
 * fields.
 */
export type AnalyticsRecord =
  | { kind: 'event'; name: string; parameters?: AnalyticsParameters }
  | { kind: 'screen'; screenName: string }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'userId'; id: string | null }
  | { kind: 'reset' };

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logLogin(options?: { loginMethod?: string }): Promise<void>;
  logSignUp(options: { signUpMethod: string }): Promise<void>;
  logSearch(options: { searchTerm: string }): Promise<void>;
  logShare(options: { contentType: string; itemId: string; method: string }): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

/** The embedded analytics keeps what it was told, so tests and the debug tools can read it. */
export interface RecordingAnalytics extends Analytics {
  readonly records: readonly AnalyticsRecord[];
  clear(): void;
}
