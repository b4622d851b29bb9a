/** The platform's share sheet. */
export interface ShareSheet {
  /** Shares a text with a subject. */
  shareText(text: string, subject: string): Promise<void>;
  /** Shares files (paths of the app's own files) with a subject and a text. */
  shareFiles(paths: readonly string[], subject: string, text: string): Promise<void>;
}
