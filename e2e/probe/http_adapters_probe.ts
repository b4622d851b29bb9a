// A page built with the app's own configuration that sends one request through each of the
// app's axios-based clients and tells which browser interface carried it.
import { AxiosTransport } from '../../src/data/resources/remote/http/clients/axios_transport';
import { ImporterHttpClient, ImporterHttpError } from '../../src/media_importer/common/importer_http_client';

export interface Sent {
  status: number | null;
  body: unknown;
  /** How the page's resource timing saw it: "fetch" or "xmlhttprequest". */
  carriedBy: string | null;
}

function carrier(url: string): string | null {
  const entries = performance.getEntriesByType('resource').filter((e) => e.name === url) as PerformanceResourceTiming[];
  return entries.at(-1)?.initiatorType ?? null;
}

const probe = {
  async transport(url: string): Promise<Sent> {
    const answer = await new AxiosTransport().send({ method: 'GET', url, headers: {}, data: undefined, signal: undefined, connectTimeoutMs: 5000, maxRedirects: 5 });
    return { status: answer.status, body: new TextDecoder().decode(answer.body), carriedBy: carrier(url) };
  },
  async importer(url: string): Promise<Sent> {
    try {
      const answer = await new ImporterHttpClient().send({ method: 'GET', url });
      return { status: answer.status, body: answer.body, carriedBy: carrier(url) };
    } catch (error) {
      if (!(error instanceof ImporterHttpError)) throw error;
      return { status: error.response?.status ?? null, body: error.response?.body ?? null, carriedBy: carrier(url) };
    }
  },
};

declare global {
  interface Window {
    httpAdaptersProbe: typeof probe;
  }
}
window.httpAdaptersProbe = probe;
document.getElementById('state')!.textContent = 'prête';
