import { defineEnum } from './json_record.support';

/** Log levels; every entry is written at `debug`. */
export const ErrorLevel = defineEnum('ErrorLevel', ['debug'] as const);
export type ErrorLevel = (typeof ErrorLevel.values)[number];

export interface LinePrinter {
  print(message: string): void;
}

export interface ThrottleOptions {
  /** Characters printed before pausing. */
  maxChunk?: number;
  /** Pause before the next chunk, in milliseconds. */
  pauseMs?: number;
  now?: () => number;
  schedule?: (task: () => void, delayMs: number) => void;
}

/**
 * Prints messages line by line through `write` (the debug console by default), at most `maxChunk`
 * characters per `pauseMs`. Device consoles drop lines when flooded; a long stack trace would
 * otherwise lose its end. Lines are never reordered.
 */
export class ThrottledLinePrinter implements LinePrinter {
  private readonly queue: string[] = [];
  private printed = 0;
  private windowStart: number;
  private scheduled = false;
  private readonly maxChunk: number;
  private readonly pauseMs: number;
  private readonly now: () => number;
  private readonly schedule: (task: () => void, delayMs: number) => void;

  constructor(
    private readonly write: (line: string) => void = (line) => console.debug(line),
    options: ThrottleOptions = {},
  ) {
    this.maxChunk = options.maxChunk ?? 12 * 1024;
    this.pauseMs = options.pauseMs ?? 1000;
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? ((task, delay) => void setTimeout(task, delay));
    this.windowStart = this.now();
  }

  print(message: string): void {
    this.queue.push(...message.split('\n'));
    if (!this.scheduled) this.drain();
  }

  private drain(): void {
    this.scheduled = false;
    if (this.now() - this.windowStart >= this.pauseMs) {
      this.windowStart = this.now();
      this.printed = 0;
    }
    while (this.printed < this.maxChunk && this.queue.length > 0) {
      const line = this.queue.shift()!;
      this.printed += line.length;
      this.write(line);
    }
    if (this.queue.length > 0) {
      this.scheduled = true;
      this.schedule(() => {
        this.windowStart = this.now();
        this.printed = 0;
        this.drain();
      }, this.pauseMs);
    }
  }
}

/** The text form of anything thrown: its own text form, or the JSON of a plain object. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && Object.getPrototypeOf(error) === Object.prototype) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/**
 * A named console logger. Each entry is three lines: "[name][DEBUG]: error", "[name][STACKTRACE]:"
 * and the stack trace.
 */
export class ErrorLogger {
  /** Where every logger prints unless given its own printer. */
  static printer: LinePrinter = new ThrottledLinePrinter();

  constructor(
    readonly name: string,
    private readonly printer?: LinePrinter,
  ) {}

  log(error: unknown, stackTrace?: string | null): void {
    const out = this.printer ?? ErrorLogger.printer;
    out.print(`[${this.name}][DEBUG]: ${errorText(error)}`);
    out.print(`[${this.name}][STACKTRACE]:`);
    out.print(stackTrace ?? '');
  }

  toString(): string {
    return `ErrorLogger(${this.name})`;
  }
}
