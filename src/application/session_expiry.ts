/** What the session-expired handling needs of the app. */
export interface SessionExpiryDeps {
  /** Whether the interface is attached (a dialog can be shown). */
  hasNavigatorContext(): boolean;
  /** Shows the warning; resolves when it closes. */
  showWarning(message: string): Promise<unknown>;
  logout(): Promise<void>;
  /** Forgets the held session on the device when the sign-out itself failed. */
  clearLocalSession(): void;
  resetToHome(): Promise<void> | void;
  resetCart(): Promise<void> | void;
  /** Where a failure of the sign-out goes (the error reports). */
  report(error: unknown): void;
}

/**
 * Warns that the session has expired, then signs out and returns to the home tab with an empty
 * cart. A second failure while the warning is open joins the run under way: one warning.
 */
export class SessionExpiry {
  private running: Promise<void> | null = null;

  constructor(
    private readonly deps: SessionExpiryDeps,
    private readonly message: () => string,
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  handle(): Promise<void> {
    if (this.running) return this.running;
    if (!this.deps.hasNavigatorContext()) return Promise.resolve();
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<void> {
    await this.deps.showWarning(this.message());
    try {
      await this.deps.logout();
    } catch (error) {
      // The user was told they are signed out: a sign-out that failed must not leave them
      // signed in on a dead session. The failure still reaches the reports.
      try {
        this.deps.clearLocalSession();
      } finally {
        this.deps.report(error);
      }
    }
    void Promise.resolve(this.deps.resetToHome()).catch((error: unknown) => this.deps.report(error));
    void Promise.resolve(this.deps.resetCart()).catch((error: unknown) => this.deps.report(error));
  }
}
