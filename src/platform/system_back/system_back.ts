/** The platform's back action (Android's back button) and leaving the app. */
export interface SystemBack {
  /** Runs the handler on each back action; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  exitApp(): void;
}
