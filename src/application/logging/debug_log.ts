/**
 * One line on the debug console in the app's log format, "[Name][DEBUG]: message". Used for the
 * calls that vendor layers record instead of making, and for the start-up steps.
 */
export function logDebug(name: string, message: string): void {
  console.debug(`[${name}][DEBUG]: ${message}`);
}
