// Cost of an expired session to the caller: the time from the first 401 reaching the client to
// the caller holding the answer of the repeat (one refresh, then the request again), against the
// same request answered directly in the same run. Node, real HTTP to the sandbox on loopback.
import 'fake-indexeddb/auto';
import { createSandbox } from '../sandbox/server';
import type { DioException } from '../src/data/resources/remote/http/clients/dio_exception';
import { AlbumEndpoint } from '../src/data/resources/remote/http/endpoints/album.endpoint';
import { QueuedInterceptor, type ErrorInterceptorHandler } from '../src/data/resources/remote/http/interceptors/queued_interceptor';
import { startAuthStack } from '../src/test/auth_stack';

const runs = 20;

/** Notes when the first 401 of a request (not of its repeat) reaches the chain. */
class FirstUnauthorized extends QueuedInterceptor {
  at: number | null = null;
  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    if (error.response?.statusCode === 401 && error.requestOptions.ancestors.length === 0) this.at = performance.now();
    handler.next(error);
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};

export async function run(): Promise<void> {
  const sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  try {
    // The probe sits right after the error mapping, before the bearer and the refresh.
    const probe = new FirstUnauthorized();
    const stack = await startAuthStack(sb, { between: [probe] });
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    const albums = new AlbumEndpoint(stack.client);
    await albums.getAlbum(5001); // warm-up

    const direct: number[] = [];
    const refreshed: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await albums.getAlbum(5001);
      direct.push(performance.now() - started);

      await fetch(`${sb.url}/__sandbox/tokens/expire`, { method: 'POST', body: '{}' });
      probe.at = null;
      await albums.getAlbum(5001);
      const answered = performance.now();
      if (probe.at === null) throw new Error('the request was not refused with 401');
      refreshed.push(answered - probe.at);
    }
    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    const directMedian = quantile(direct, 0.5);
    const refreshedMedian = quantile(refreshed, 0.5);
    console.log(`direct request:                 median ${fmt(directMedian)}, p95 ${fmt(quantile(direct, 0.95))} (${runs} runs)`);
    console.log(`first 401 to the repeat's answer: median ${fmt(refreshedMedian)}, p95 ${fmt(quantile(refreshed, 0.95))} (${runs} runs)`);
    // A refresh costs two round trips (the refresh, then the repeat); the direct time stands for one.
    const bound = directMedian * 3;
    console.log(`within the direct time plus two round trips (${fmt(bound)}): ${refreshedMedian <= bound ? 'yes' : 'no'}`);
    // Let the user lookups that follow each refresh finish before the shop goes away.
    await new Promise((resolve) => setTimeout(resolve, 200));
  } finally {
    await sb.close();
  }
}
