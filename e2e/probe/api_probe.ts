// A page that runs a few shop operations through the app's own client, endpoints and
// repositories, so the browser's cross-origin rules apply to them for real.
import { DioClient, DioException } from '../../src/data/resources/remote/http/clients/dio_client';
import type { HttpResponse } from '../../src/data/resources/remote/http/clients/http_response';
import { WorkerJsonDecoder } from '../../src/data/resources/remote/http/clients/json_transformer';
import { CartRequestDTO } from '../../src/data/resources/remote/http/dto/cart.request.dto';
import { CartEndpoint } from '../../src/data/resources/remote/http/endpoints/cart.endpoint';
import { ContactEndpoint } from '../../src/data/resources/remote/http/endpoints/contact.endpoint';
import { AuthEndpoint } from '../../src/data/resources/remote/http/endpoints/auth.endpoint';
import { HomepageEndpoint } from '../../src/data/resources/remote/http/endpoints/homepage.endpoint';
import { TestBearerInterceptor, TestInstallationInterceptor } from '../../src/data/resources/remote/http/endpoints/testing/test_interceptors';
import { QueuedInterceptor, type ResponseInterceptorHandler } from '../../src/data/resources/remote/http/interceptors/queued_interceptor';
import { CartRemoteRepository } from '../../src/data/resources/remote/repositories/cart_remote.repository';
import { HomepageRemoteRepository } from '../../src/data/resources/remote/repositories/homepage_remote.repository';

/** Notes the quota header of every answer, as the app's rate limit reads it. */
class QuotaProbe extends QueuedInterceptor {
  readonly seen: Array<string | null> = [];
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.seen.push(response.header('X-RateLimit-Remaining') ?? null);
    handler.next(response);
  }
}

async function run(apiBaseUrl: string) {
  const client = DioClient.basic(apiBaseUrl);
  const quota = new QuotaProbe();
  const bearer = new TestBearerInterceptor(client.options.baseUrl);
  client.interceptors.add(new TestInstallationInterceptor('probe-installation'));
  client.interceptors.add(quota);
  client.interceptors.add(bearer);

  const homepage = await new HomepageRemoteRepository(new HomepageEndpoint(client)).getHomepage();

  let refusal: { status: number | null; message: unknown } | null = null;
  try {
    await new CartEndpoint(client).getBasket();
  } catch (error) {
    refusal = error instanceof DioException ? { status: error.response?.statusCode ?? null, message: (error.response?.data as { message?: unknown } | null)?.message } : { status: null, message: String(error) };
  }

  const guest = await new AuthEndpoint(client).getGuestToken();
  bearer.token = guest.accessToken;
  const cart = new CartRemoteRepository(new CartEndpoint(client));
  const basket = await cart.updateBasket(new CartRequestDTO({ discountCode: '' }));
  const upload = await new ContactEndpoint(client).postFile(new File(['bonjour'], 'notes/mot.txt', { type: 'text/plain' }));

  // The time-out ends at the answer's headers: a body that follows late is awaited, an answer
  // whose headers do not come in time is given up.
  const impatient = DioClient.basic(apiBaseUrl, { connectTimeoutMs: 150 });
  const lateBody = await impatient.send({ method: 'GET', path: '/v2/late-body', answer: 'record' });
  const noHeaders = await impatient.send({ method: 'GET', path: '/v2/echo', answer: 'record' }).then(
    () => 'answered',
    (error: unknown) => (error instanceof DioException ? error.type : String(error)),
  );

  // The decode worker as the app would build it, used for every body: the answers it sent are
  // counted beside the decoder's own listener.
  let workerAnswers = 0;
  const decoder = new WorkerJsonDecoder(1, () => {
    const worker = new Worker(new URL('../../src/data/resources/remote/http/clients/json_decode.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', () => workerAnswers++);
    return worker;
  });
  const viaWorker = await new HomepageRemoteRepository(new HomepageEndpoint(DioClient.basic(apiBaseUrl, { decoder }))).getHomepage();
  const notJson = await decoder.decode('<html>').catch((error: unknown) => (error instanceof SyntaxError ? 'SyntaxError' : String(error)));
  decoder.dispose();

  return {
    title: homepage.addBanner?.title ?? null,
    worker: { title: viaWorker.addBanner?.title ?? null, notJson, answers: workerAnswers },
    refusal,
    basketItems: basket.items?.length ?? null,
    upload: upload.fileName,
    timeouts: { lateBody, noHeaders },
    quota,
  };
}

declare global {
  interface Window {
    apiProbe: { run(apiBaseUrl: string): Promise<unknown> };
  }
}

window.apiProbe = {
  async run(apiBaseUrl) {
    const result = await run(apiBaseUrl);
    return { ...result, quota: result.quota.seen };
  },
};
document.getElementById('state')!.textContent = 'prête';
