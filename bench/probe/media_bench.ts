// Bench hooks in a real page: extraction timed in a worker, long tasks of the page while the
// background service extracts, and uploads from a stored queue against a bare loop of posts.
import { BACKGROUND_SERVICE_CONFIGURATION, backgroundServiceRunner, kernelMediaService } from '../../src/application/kernel/background_service';
import { MediaFileStorage } from '../../src/data/resources/local/media_file.storage';
import { PreferencesStore } from '../../src/data/resources/local/preferences.store';
import { buildUploadForm } from '../../src/domain/services/ui/media/upload_form';
import type { JsonObject } from '../../src/infrastructure/supports/json_record.support';
import { XhrUploadTransport } from '../../src/platform/upload_transport/xhr_upload_transport';

/**
 * Hangs the bench hooks on `window.mediaBench`, where each call returns figures or a start time.
 * The two extraction hooks take the same fixture names, one through a dedicated worker and one
 * through the background service. `seedQueue` has to run before `uploadStoredQueue`, which passes
 * no pictures itself and relies on what the preferences hold; `bareLoop` needs no seeding.
 */
const fetchBlob = async (name: string) => (await fetch(`./fixtures/${name}`)).blob();

/**
 * Filled by the observer for the page's whole life; `extractWithService` empties it and reads it
 * back.
 */
const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

declare global {
  interface Window {
    mediaBench: {
      extractInWorker(names: string[]): Promise<Array<{ ms: number; roundTripMs: number; thumbnailBytes: number }>>;
      extractWithService(names: string[]): Promise<{ ms: number; longTasks: number; longestMs: number; totalMs: number }>;
      seedQueue(name: string, count: number, servers: string[]): Promise<void>;
      uploadStoredQueue(): Promise<number>;
      bareLoop(name: string, count: number, server: string): Promise<number>;
    };
  }
}

window.mediaBench = {
  async extractInWorker(names) {
    const worker = new Worker(new URL('./extract.worker.ts', import.meta.url), { type: 'module' });
    const results: Array<{ ms: number; roundTripMs: number; thumbnailBytes: number }> = [];
    for (const name of names) {
      const blob = await fetchBlob(name);
      const began = performance.now();
      const answer = await new Promise<{ ms: number; thumbnailBytes: number }>((resolve) => {
        // Listening starts before the post, and the next picture waits for this answer, so a reply
        // cannot be paired with the wrong picture.
        worker.addEventListener('message', (e: MessageEvent) => resolve(e.data as { ms: number; thumbnailBytes: number }), { once: true });
        worker.postMessage(blob);
      });
      // The round trip adds the message passing to the worker's own `ms`; for the first picture it
      // can also include loading the worker's module.
      results.push({ ...answer, roundTripMs: performance.now() - began });
    }
    worker.terminate();
    return results;
  },

  async extractWithService(names) {
    await (await kernelMediaService()).clean();
    const runner = backgroundServiceRunner();
    const files = new MediaFileStorage();
    const pictures: JsonObject[] = [];
    for (const [i, name] of names.entries()) pictures.push({ id: `bench-${i}`, file: await files.savePicked(`bench-${i}`, await fetchBlob(name), name) });
    // Subscribed before the service is configured, so no early update is missed. Failed pictures
    // count as finished: with three names, two extracted and one failed resolve it, whereas a list
    // of two does not.
    const done = new Promise<void>((resolve) => {
      runner.on('update', (data) => {
        const list = (data?.files as JsonObject[] | undefined) ?? [];
        if (list.length === names.length && list.every((f) => f.extracted === true || f.extracting_failed === true)) resolve();
      });
    });
    await runner.configure(BACKGROUND_SERVICE_CONFIGURATION);
    // Emptied in place because the observer keeps pushing to this same array.
    longTasks.length = 0;
    const began = performance.now();
    runner.send('process', { pictures, servers: [], accountid: 1, bookid: 2 });
    await done;
    // Entries can be delivered late, so the start time decides: with `began` at 1000, a task that
    // started at 980 is left out even if it ran to 1040.
    const during = longTasks.filter((t) => t.start >= began);
    // The leading 0 in `Math.max` makes a run without long tasks report 0 instead of -Infinity.
    return {
      ms: performance.now() - began,
      longTasks: during.length,
      longestMs: Math.max(0, ...during.map((t) => t.duration)),
      totalMs: during.reduce((sum, t) => sum + t.duration, 0),
    };
  },

  async seedQueue(name, count, servers) {
    await (await kernelMediaService()).clean();
    const files = new MediaFileStorage();
    const blob = await fetchBlob(name);
    const queue: JsonObject[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = `stored-${i}`;
      // Entries are stored as already extracted, with their metadata filled in and no tries used;
      // each id gets its own saved copy of the one blob.
      queue.push({
        id,
        file: await files.savePicked(id, blob, `IMG_${i}.JPG`),
        accountid: 1,
        bookid: 2,
        upload_tries: 0,
        extracted: true,
        fileSize: blob.size,
        data: { date: '2024-03-01 12:00:00', date_taken: '2021-07-14 18:03:55', orientation: '0', base64: 'iVBORw0KGgo=', width: 1600, height: 1200, thumbWidth: 300, thumbHeight: 225 },
      });
    }
    const preferences = new PreferencesStore();
    await preferences.setString('mediaQueue', JSON.stringify(queue));
    await preferences.setString('mediaServers', JSON.stringify(servers));
  },

  /** Starts the service on the stored queue; answers the start as milliseconds since the epoch. */
  async uploadStoredQueue() {
    // Read before `configure`, so the service's start-up counts as upload time. Adding
    // `timeOrigin` turns the page's clock into epoch time: 1,700,000,000,000 + 2,500 gives
    // 1,700,000,002,500.
    const at = performance.timeOrigin + performance.now();
    await backgroundServiceRunner().configure(BACKGROUND_SERVICE_CONFIGURATION);
    return at;
  },

  /** The same posts one after the other, nothing else; answers its start like the above. */
  async bareLoop(name, count, server) {
    // The picture is fetched and the transport built before the clock is read, which keeps both
    // out of the measured time.
    const blob = await fetchBlob(name);
    const transport = new XhrUploadTransport();
    const at = performance.timeOrigin + performance.now();
    for (let i = 0; i < count; i += 1) {
      const form = buildUploadForm(
        { id: `bare-${i}`, file: `media_files/bare-${i}/IMG_${i}.JPG`, accountid: 1, bookid: 2, data: { date: '2024-03-01 12:00:00', date_taken: '2021-07-14 18:03:55', orientation: '0' } },
        blob,
      );
      // Awaited inside the loop so that posts never overlap; each may take up to five minutes.
      await transport.post({ url: server, body: form.body, contentType: form.contentType, timeoutMs: 300_000, onProgress: () => undefined });
    }
    return at;
  },
};
// Set last, so that whoever waits for this text finds the hooks already installed.
document.getElementById('state')!.textContent = 'prête';
