/*
 * Checks how JSON text is decoded in place, through a worker and after a worker fails, and how
 * body bytes become text. A fake worker reaches WorkerJsonDecoder through its factory parameter
 * and records the texts posted to it, so the tests can tell which path a body took. They pass
 * small thresholds because the default is infinite, which no body length reaches.
 */
import { describe, expect, it } from 'vitest';
import { JsonTransformer, parseJson, WorkerJsonDecoder } from './json_transformer';

/** Stands in for a Web Worker in Node: answers on a later task, as the real one does. */
class WorkerLike {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: string[] = [];
  terminated = false;
  crashNext = false;
  postMessage({ id, text }: { id: number; text: string }) {
    this.posted.push(text);
    setTimeout(() => {
      // Reports the crash instead of answering, so the job is still pending when the decoder's
      // onerror handler runs.
      if (this.crashNext) return this.onerror?.({ preventDefault() {} } as ErrorEvent);
      let answer;
      try {
        answer = { id, ok: true, value: JSON.parse(text) };
      } catch (error) {
        answer = { id, ok: false, message: (error as Error).message };
      }
      this.onmessage?.({ data: answer } as MessageEvent);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('JSON decoding', () => {
  it('parses in place where there is no Worker (Node)', async () => {
    await expect(parseJson('{"a":[1,2.5,"x",null]}')).resolves.toEqual({ a: [1, 2.5, 'x', null] });
    await expect(parseJson('<html>')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('sends only bodies at or above the threshold to the worker, which starts once', async () => {
    const worker = new WorkerLike();
    let started = 0;
    // With a threshold of 10, "[1]" (3 characters) is parsed in place, while the 17-character body
    // is posted.
    const decoder = new WorkerJsonDecoder(10, () => (started++, worker as unknown as Worker));
    await expect(decoder.decode('[1]')).resolves.toEqual([1]);
    await expect(decoder.decode('{"long":"enough"}')).resolves.toEqual({ long: 'enough' });
    await expect(decoder.decode('{"again":"enough"}')).resolves.toEqual({ again: 'enough' });
    await expect(decoder.decode('not json at all')).rejects.toBeInstanceOf(SyntaxError);
    expect(worker.posted).toEqual(['{"long":"enough"}', '{"again":"enough"}', 'not json at all']);
    expect(started).toBe(1);
  });

  it('finishes in place what a crashed worker held, and stops using it', async () => {
    const worker = new WorkerLike();
    const decoder = new WorkerJsonDecoder(1, () => worker as unknown as Worker);
    worker.crashNext = true;
    await expect(decoder.decode('{"a":1}')).resolves.toEqual({ a: 1 });
    expect(worker.terminated).toBe(true);
    await expect(decoder.decode('{"b":2}')).resolves.toEqual({ b: 2 });
    // The crash left the decoder's worker field null rather than undefined, so the second body
    // neither calls the factory again nor gets posted.
    expect(worker.posted).toEqual(['{"a":1}']);
  });

  it('parses in place when the worker cannot be created', async () => {
    const decoder = new WorkerJsonDecoder(1, () => {
      // ensureWorker catches this and stores null, so decode falls through to parsing in place.
      throw new Error('blocked by policy');
    });
    await expect(decoder.decode('{"a":1}')).resolves.toEqual({ a: 1 });
  });

  it('reads bodies as UTF-8 whatever they hold, replacing broken sequences', () => {
    const transformer = new JsonTransformer();
    expect(transformer.text(new Uint8Array([0x22, 0xc3, 0xa9, 0xff, 0x22]))).toBe('"é\uFFFD"');
    // The three leading bytes are the UTF-8 byte order mark, which TextDecoder drops by default;
    // JSON.parse would reject it.
    expect(transformer.text(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe('{}');
  });
});
