// A page that drives the background media pipeline the way the app does: the start's clean,
// the service started by its configuration, pictures copied into storage and sent with
// "process", every "update" answered as the editor page answers it.
import { v1 as uuidv1 } from 'uuid';
import { MediaFileStorage } from '../../src/data/resources/local/media_file.storage';
import { BACKGROUND_SERVICE_CONFIGURATION, backgroundServiceRunner, kernelMediaService } from '../../src/application/kernel/background_service';
import type { JsonObject } from '../../src/infrastructure/supports/json_record.support';

/** What the page saw of one picture, update after update. */
interface Seen {
  id: string;
  extracted?: { width: number; height: number; orientation: string; thumbWidth: number; thumbHeight: number; png: [number, number]; date_taken: string; latitude?: string; longitude?: string };
  partial: Array<[number, number]>;
  uploaded?: { id: unknown; url: unknown };
  extracting_failed?: boolean;
  upload_failed?: boolean;
}

/**
 * Keyed by picture id, with one entry shared by every update about that picture. A Map keeps
 * insertion order, so `seen()` lists pictures in the order they were first reported.
 */
const seen = new Map<string, Seen>();
/**
 * The length of each update's file list in order of arrival. An update with no files is recorded
 * as 0.
 */
const updates: number[] = [];
const runner = backgroundServiceRunner();
const files = new MediaFileStorage();

/**
 * Decodes the thumbnail for real instead of trusting the width and height sent beside it. `atob`
 * yields one character per byte, so the char codes are the PNG bytes. Bytes that are not a
 * readable image make the promise reject.
 */
async function pngSize(base64: string): Promise<[number, number]> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  // Read before `close()`, after which a bitmap reports 0 by 0.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

async function onUpdate(data: JsonObject | null): Promise<void> {
  const list = (data?.files as JsonObject[] | undefined) ?? [];
  updates.push(list.length);
  if (list.length === 0) return;
  const confirm: JsonObject[] = [];
  for (const file of list) {
    const id = file.id as string;
    // A picture's entry is created by the first update that names it and then reused, so its
    // progress pairs and flags add up.
    const entry = seen.get(id) ?? { id, partial: [] };
    seen.set(id, entry);
    const info = (file.data ?? {}) as JsonObject;
    if (file.extracted === true && !entry.extracted && typeof info.base64 === 'string') {
      entry.extracted = {
        width: info.width as number,
        height: info.height as number,
        orientation: info.orientation as string,
        thumbWidth: info.thumbWidth as number,
        thumbHeight: info.thumbHeight as number,
        png: await pngSize(info.base64),
        date_taken: info.date_taken as string,
        ...(typeof info.latitude === 'string' ? { latitude: info.latitude } : {}),
        ...(typeof info.longitude === 'string' ? { longitude: info.longitude } : {}),
      };
      confirm.push({ id, extracted: true });
    }
    // Tests the type and not the truth of the value, so a report of 0 bytes sent counts as well: 0
    // of 5000 is kept as [0, 5000].
    if (typeof file.uploadSent === 'number') entry.partial.push([file.uploadSent, file.fileSize as number]);
    if (file.uploaded === true && !entry.uploaded) {
      // A missing id or url becomes null, so the test can tell "uploaded without it" from "not
      // uploaded yet".
      entry.uploaded = { id: info.id ?? null, url: info.url ?? null };
      confirm.push({ id, uploaded: true });
    }
    if (file.extracting_failed === true) entry.extracting_failed = true;
    if (file.upload_failed === true) entry.upload_failed = true;
  }
  // One confirm answers the whole update, and it leaves after the loop, once the thumbnails have
  // been measured.
  if (confirm.length > 0) runner.send('confirm', { pictures: confirm });
}

declare global {
  interface Window {
    mediaProbe: {
      start(): Promise<boolean>;
      pick(names: string[], servers: string[]): Promise<string[]>;
      seen(): Seen[];
      updates(): number[];
      stopService(): void;
      resume(): Promise<boolean>;
      running(): Promise<boolean>;
      stored(): Promise<{ queue: unknown; files: string[] }>;
    };
  }
}

window.mediaProbe = {
  async start() {
    await (await kernelMediaService()).clean();
    // The listener is attached before `configure`, so an update sent during the service's start is
    // not missed.
    runner.on('update', (data) => void onUpdate(data));
    return runner.configure(BACKGROUND_SERVICE_CONFIGURATION);
  },
  async pick(names, servers) {
    const items: JsonObject[] = [];
    for (const name of names) {
      const id = uuidv1();
      const blob = await (await fetch(`./fixtures/${name}`)).blob();
      const file = await files.savePicked(id, new File([blob], name, { type: 'image/jpeg' }), name);
      items.push({ id, file });
    }
    // Sent once, after every file has been saved, so each `file` named here is already in storage.
    runner.send('process', { pictures: items, servers, accountid: 12, bookid: 345 });
    return items.map((i) => i.id as string);
  },
  seen: () => [...seen.values()],
  updates: () => updates,
  stopService: () => runner.send('stopService'),
  async resume() {
    const started = await runner.start();
    runner.send('refresh', {});
    return started;
  },
  running: () => runner.isRunning(),
  async stored() {
    // Imported on demand, so the store's module is loaded at the first call of `stored()` and not
    // with the page.
    const { PreferencesStore } = await import('../../src/data/resources/local/preferences.store');
    return { queue: await new PreferencesStore().getString('mediaQueue'), files: await files.paths() };
  },
};
// Comes last: once this text shows, `window.mediaProbe` is in place.
document.getElementById('state')!.textContent = 'prête';
