/**
 * Turning answer bodies into values. The client never calls `JSON.parse` directly: it goes
 * through one replaceable `JsonDecoder`, by default one that keeps large bodies off the interface
 * thread.
 */

/** Decodes answer text into a JSON value; fails with a `SyntaxError` when the text is not JSON. */
export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

/** The decoding itself, the same in place and in the worker. */
export function parseAndDecode(text: string): unknown {
  return JSON.parse(text);
}

export class InPlaceJsonDecoder implements JsonDecoder {
  async decode(text: string): Promise<unknown> {
    return parseAndDecode(text);
  }
}

/**
 * Bodies at or above this many characters are parsed in the worker. Measured in Chromium from
 * the body's bytes (bench/json_decode.bench.ts: UTF-8 decoding included, the page thread's
 * hold-up taken with a ticker so work outside the timed slices counts too): the value the worker
 * sends back is rebuilt on this thread, which costs about as much as parsing it. The worker is
 * kept only from a size where transferring the bytes to it blocks this thread at most 0.7× as
 * long as parsing in place, in each of three runs. Up to 256 KB (the shop's answers are far
 * smaller) it blocks 1.1 to 5 times longer; at 1 MB and 4 MB it came to 0.87-0.99× in the runs
 * of this writing (the odd run lower), while the answer arrives about three times later. So
 * every body is parsed in place; lower this only for an engine whose figures pass that rule
 * (and send the bytes, not the text, which is copied and never passes).
 */
export const WORKER_THRESHOLD_CHARS = Number.POSITIVE_INFINITY;

export type WorkerFactory = () => Worker | null;

interface Pending {
  text: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

function createDecodeWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null; // Node and test environments: parse in place
  return new Worker(new URL('./json_decode.worker.ts', import.meta.url), { type: 'module', name: 'json-decode' });
}

/**
 * Parses small bodies in place and large ones in one long-lived worker (started on first use;
 * starting a worker per answer costs more than parsing most answers). Without workers, or once
 * the worker failed, every body is parsed in place.
 */
export class WorkerJsonDecoder implements JsonDecoder {
  private worker: Worker | null | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    readonly thresholdChars: number = WORKER_THRESHOLD_CHARS,
    private readonly createWorker: WorkerFactory = createDecodeWorker,
  ) {}

  async decode(text: string): Promise<unknown> {
    if (text.length < this.thresholdChars) return parseAndDecode(text);
    const worker = this.ensureWorker();
    if (!worker) return parseAndDecode(text);
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  /** Ends the worker; later large bodies start a new one. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.fallBackInPlace();
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.createWorker();
    } catch {
      this.worker = null;
    }
    const worker = this.worker;
    if (!worker) return null;
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const job = this.pending.get(answer.id);
      if (!job) return;
      this.pending.delete(answer.id);
      if (answer.ok) job.resolve(answer.value);
      else job.reject(new SyntaxError(answer.message));
    };
    // A worker that cannot load or crashed: finish what it held here and stop using it.
    worker.onerror = (event) => {
      event.preventDefault?.();
      worker.terminate();
      this.worker = null;
      this.fallBackInPlace();
    };
    worker.onmessageerror = () => {
      worker.terminate();
      this.worker = null;
      this.fallBackInPlace();
    };
    return worker;
  }

  private fallBackInPlace(): void {
    const jobs = [...this.pending.values()];
    this.pending.clear();
    for (const job of jobs) {
      try {
        job.resolve(parseAndDecode(job.text));
      } catch (error) {
        job.reject(error);
      }
    }
  }
}

let shared: JsonDecoder | undefined;

/** The process-wide decoder (one worker for the whole app). */
export function defaultJsonDecoder(): JsonDecoder {
  shared ??= new WorkerJsonDecoder();
  return shared;
}

/** Decodes one answer text with the process-wide decoder. */
export function parseJson(text: string): Promise<unknown> {
  return defaultJsonDecoder().decode(text);
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The client's response transformer: body bytes to text, text to a JSON value. */
export class JsonTransformer {
  constructor(readonly decoder: JsonDecoder = defaultJsonDecoder()) {}

  /** UTF-8 whatever charset the server declares; malformed sequences become U+FFFD. */
  text(bytes: Uint8Array): string {
    return utf8.decode(bytes);
  }

  decode(text: string): Promise<unknown> {
    return this.decoder.decode(text);
  }
}
