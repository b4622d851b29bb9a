// Test helpers for code over IndexedDB.
import { IDBFactory } from 'fake-indexeddb';
import { ErrorLogger, type LinePrinter } from '../../../infrastructure/supports/error_logger.support';

/** Replaces the global IndexedDB with an empty one: a fresh install. */
export function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

/** Collects every logger line until `restore` is called. */
export function captureLogs(): { lines: string[]; restore(): void } {
  const previous = ErrorLogger.printer;
  const lines: string[] = [];
  const printer: LinePrinter = { print: (message) => lines.push(...message.split('\n')) };
  ErrorLogger.printer = printer;
  return {
    lines,
    restore: () => {
      ErrorLogger.printer = previous;
    },
  };
}
