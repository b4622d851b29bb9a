import { DioException } from '../clients/dio_exception';
import type { HttpResponse } from '../clients/http_response';
import type { RequestOptions } from '../clients/request_options';
import type { QueuedInterceptor, StageHandler, StageName } from './queued_interceptor';

/** The client's interceptors in order of appending. Nothing is ever removed. */
export class Interceptors implements Iterable<QueuedInterceptor> {
  private readonly list: QueuedInterceptor[] = [];

  /** Appends an interceptor; appending one that is already there changes nothing. */
  add(interceptor: QueuedInterceptor): void {
    if (!this.list.includes(interceptor)) this.list.push(interceptor);
  }

  get length(): number {
    return this.list.length;
  }

  /** The chain as it stands now; a request started now passes exactly these. */
  snapshot(): readonly QueuedInterceptor[] {
    return [...this.list];
  }

  [Symbol.iterator](): Iterator<QueuedInterceptor> {
    return this.snapshot()[Symbol.iterator]();
  }
}

type Outcome<T> =
  | { type: 'next'; value: T }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; error: unknown };

interface Job<T> {
  value: T;
  owner: RequestOptions;
  settle(outcome: Outcome<T>): void;
}

type StageFn<T> = (value: T, handler: StageHandler<T>) => void | Promise<void>;

/**
 * One stage of one interceptor: a FIFO that runs one job at a time. A job whose request repeats
 * the one being handled (a resend made from inside this very stage) runs at once instead of
 * queueing: the current job cannot finish before it, so queueing it would block the stage for
 * good.
 */
class StageQueue<T> {
  private current: Job<T> | null = null;
  private readonly waiting: Job<T>[] = [];

  constructor(
    private readonly stage: StageFn<T>,
    /** Request stages drop a waiting request whose signal aborts, failing it as cancelled. */
    private readonly cancellable: boolean,
    /** False: every job runs as it arrives, without waiting for the one before. */
    private readonly queued = true,
  ) {}

  push(value: T, owner: RequestOptions): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const job: Job<T> = { value, owner, settle: resolve };
      if (!this.queued || (this.current && owner.repeats(this.current.owner))) {
        this.run(job, false);
        return;
      }
      this.waiting.push(job);
      if (this.cancellable && owner.signal) {
        const signal = owner.signal;
        const onAbort = () => {
          const index = this.waiting.indexOf(job);
          if (index >= 0) {
            this.waiting.splice(index, 1);
            resolve({ type: 'reject', error: cancelled(owner, signal) });
          }
        };
        signal.addEventListener('abort', onAbort, { once: true });
        job.settle = (outcome) => {
          signal.removeEventListener('abort', onAbort);
          resolve(outcome);
        };
      }
      this.pump();
    });
  }

  private pump(): void {
    if (this.current) return;
    const job = this.waiting.shift();
    if (!job) return;
    if (this.cancellable && job.owner.signal?.aborted) {
      job.settle({ type: 'reject', error: cancelled(job.owner, job.owner.signal) });
      this.pump();
      return;
    }
    this.current = job;
    this.run(job, true);
  }

  private run(job: Job<T>, isCurrent: boolean): void {
    let settled = false;
    const finish = (outcome: Outcome<T>) => {
      if (settled) return;
      settled = true;
      job.settle(outcome);
      if (isCurrent) {
        this.current = null;
        // Next job on a fresh microtask: a long queue must not grow the stack.
        queueMicrotask(() => this.pump());
      }
    };
    const handler: StageHandler<T> = {
      next: (value) => finish({ type: 'next', value }),
      resolve: (response) => finish({ type: 'resolve', response }),
      reject: (error) => finish({ type: 'reject', error }),
    };
    try {
      const result = this.stage(job.value, handler);
      if (result && typeof result.then === 'function') {
        result.then(undefined, (error: unknown) => finish({ type: 'reject', error }));
      }
    } catch (error) {
      finish({ type: 'reject', error });
    }
  }
}

function cancelled(owner: RequestOptions, signal: AbortSignal): DioException {
  return new DioException(owner, undefined, 'cancel', signal.reason);
}

interface Stages {
  request: StageQueue<RequestOptions>;
  response: StageQueue<HttpResponse>;
  error: StageQueue<DioException>;
}

// Queues belong to the interceptor, so one interceptor handles one item per stage at a time
// whichever request brought it.
const stagesOf = new WeakMap<QueuedInterceptor, Stages>();

function stages(interceptor: QueuedInterceptor): Stages {
  let found = stagesOf.get(interceptor);
  if (!found) {
    const queued = (stage: StageName) => !interceptor.unqueuedStages.has(stage);
    found = {
      request: new StageQueue((o, h) => interceptor.onRequest(o, h), true, queued('request')),
      response: new StageQueue((r, h) => interceptor.onResponse(r, h), false, queued('response')),
      error: new StageQueue((e, h) => interceptor.onError(e, h), false, queued('error')),
    };
    stagesOf.set(interceptor, found);
  }
  return found;
}

function asDioException(error: unknown, options: RequestOptions): DioException {
  return error instanceof DioException ? error : new DioException(options, undefined, 'unknown', error);
}

/**
 * Runs one request through `chain` (a snapshot): request stages in order, then the wire, then the
 * response stages or the error stages, in the same order, first interceptor first.
 */
export async function runThroughChain(
  chain: readonly QueuedInterceptor[],
  options: RequestOptions,
  fetch: (options: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let failure: DioException | null = null;
  let request = options;

  for (const interceptor of chain) {
    const outcome = await stages(interceptor).request.push(request, request);
    if (outcome.type === 'next') request = outcome.value;
    else if (outcome.type === 'resolve') return outcome.response;
    else {
      failure = asDioException(outcome.error, request);
      break;
    }
  }

  if (!failure) {
    let response: HttpResponse | null = null;
    try {
      response = await fetch(request);
    } catch (error) {
      failure = asDioException(error, request);
    }
    if (response) {
      for (const interceptor of chain) {
        const outcome = await stages(interceptor).response.push(response, response.requestOptions);
        if (outcome.type === 'next') response = outcome.value;
        else if (outcome.type === 'resolve') return outcome.response;
        else {
          failure = asDioException(outcome.error, response.requestOptions);
          break;
        }
      }
      if (!failure) return response;
    }
  }

  return runErrorStages(chain, failure!);
}

/**
 * Runs one failure through the error stages of `chain`, first interceptor first: resolves with
 * the answer a stage gives in its place, or rejects with what the last stage let go.
 */
export async function runErrorStages(chain: readonly QueuedInterceptor[], failure: DioException): Promise<HttpResponse> {
  let error = failure;
  for (const interceptor of chain) {
    const outcome = await stages(interceptor).error.push(error, error.requestOptions);
    if (outcome.type === 'next') error = asDioException(outcome.value, error.requestOptions);
    else if (outcome.type === 'resolve') return outcome.response;
    else throw outcome.error;
  }
  throw error;
}
