import type { FrameworkErrorDetails } from '../../platform/crash_reports/crash_reports';

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

/**
 * Where the interface framework's errors go (React's root reports uncaught and caught render
 * errors here). Start-up points it at the crash reports, then at the error reports.
 */
let hook: FrameworkErrorHook = (details) => console.error(details.exception);

export function setFrameworkErrorHook(next: FrameworkErrorHook): void {
  hook = next;
}

export function frameworkErrorHook(): FrameworkErrorHook {
  return hook;
}

export function reportFrameworkError(details: FrameworkErrorDetails): void {
  hook(details);
}
