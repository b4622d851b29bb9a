/**
 * Where caught errors pushed into the reports go. Services that report are built before the
 * error reports exist (they come after the registrations), so reports made before then wait here
 * and are handed over once the reporter takes the hook; the wait is bounded.
 */
export type CaughtErrorReporter = (error: unknown, stackTrace: string | undefined) => void;

export const pendingCaughtErrorLimit = 20;

let reporter: CaughtErrorReporter | null = null;
const pending: [unknown, string | undefined][] = [];

export function setCaughtErrorReporter(next: CaughtErrorReporter | null): void {
  reporter = next;
  if (!next) return;
  for (const [error, stack] of pending.splice(0)) next(error, stack);
}

export function caughtErrorReporter(): CaughtErrorReporter | null {
  return reporter;
}

export function reportCaughtError(error: unknown, stackTrace?: string): void {
  if (reporter) reporter(error, stackTrace);
  else if (pending.length < pendingCaughtErrorLimit) pending.push([error, stackTrace]);
}

/** Drops reports still waiting; tests start afresh. */
export function clearPendingCaughtErrors(): void {
  pending.length = 0;
}
