import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/** One request as the sandbox saw it, for tests that check the wire format. */
export interface LoggedRequest {
  seq: number;
  operation: string | null;
  method: string;
  url: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  contentType: string | null;
  /** Raw body bytes as latin1-safe base64, so binary multipart bodies survive JSON. */
  bodyBase64: string;
  status?: number;
}

/** A scripted answer for the next `times` calls of one operation. */
export interface ScriptedFault {
  operation: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Runs the operation at once but holds its answer this long (the answer then tells an older state). */
  answerDelayMs?: number;
  /** Drop the connection without answering. */
  hangUp?: boolean;
  /** Never answer; the connection stays open until the sandbox closes. */
  hang?: boolean;
  /** How many calls it applies to; default 1. */
  times?: number;
}

/**
 * In-memory state of the stand-in shop. `data` holds what the API modules keep; each module reads
 * its seed from `fixture(name)` and resets with `reset()`.
 */
export class SandboxState {
  readonly requestLog: LoggedRequest[] = [];
  faults: ScriptedFault[] = [];
  data: Record<string, unknown> = {};
  private seq = 0;
  private readonly resetHooks: Array<() => void> = [];

  nextSeq(): number {
    return ++this.seq;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.requestLog.length = 0;
    this.faults = [];
    this.data = {};
    for (const hook of this.resetHooks) hook();
  }

  takeFault(operation: string): ScriptedFault | null {
    const index = this.faults.findIndex((f) => f.operation === operation);
    if (index < 0) return null;
    const fault = this.faults[index]!;
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(index, 1);
    else this.faults[index] = { ...fault, times: left };
    return fault;
  }
}

/** Reads a JSON fixture afresh, so every reset starts from a clean copy. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), 'utf8')) as T;
}

export function fixtureNames(): string[] {
  return readdirSync(fixturesDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''));
}
