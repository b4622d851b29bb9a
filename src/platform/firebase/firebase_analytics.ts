/** Firebase Analytics, reduced to the calls the app makes. */
export interface FirebaseAnalytics {
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  /** Null clears the user id. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}
