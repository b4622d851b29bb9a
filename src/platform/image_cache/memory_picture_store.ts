/*
 * Keeps pictures in a Map from address to bytes and content type, which tests also read and change
 * directly through `entries`.
 */
import type { PictureStore } from './image_cache_manager';

/** Cache Storage's behaviour kept in memory, for tests (Node has no Cache Storage). */
export class MemoryPictureStore implements PictureStore {
  readonly entries = new Map<string, { bytes: ArrayBuffer; type: string }>();

  async match(url: string): Promise<Response | undefined> {
    const entry = this.entries.get(url);
    // Each match gets its own copy of the bytes, so using a response cannot alter the entry.
    return entry ? new Response(entry.bytes.slice(0), { headers: { 'Content-Type': entry.type } }) : undefined;
  }

  async put(url: string, response: Response): Promise<void> {
    // Consumes the response's body and replaces any earlier entry.
    this.entries.set(url, { bytes: await response.arrayBuffer(), type: response.headers.get('Content-Type') ?? '' });
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }

  async keys(): Promise<readonly { readonly url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}
