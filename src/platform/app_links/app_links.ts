/** The links that open the app or reach it while it runs. */
export interface AppLinks {
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}
