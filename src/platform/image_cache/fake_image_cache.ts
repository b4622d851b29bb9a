import type { ImageCache, ImageLoad } from './image_cache';

/** Answers each address as the test decides; unanswered loads wait. */
export class FakeImageCache implements ImageCache {
  readonly asked: string[] = [];
  private readonly waiting = new Map<string, Array<(load: ImageLoad) => void>>();

  load(url: string): Promise<ImageLoad> {
    this.asked.push(url);
    return new Promise((resolve) => {
      const list = this.waiting.get(url) ?? [];
      list.push(resolve);
      this.waiting.set(url, list);
    });
  }

  /** Answers every waiting load of `url`. */
  answer(url: string, load: ImageLoad): void {
    for (const resolve of this.waiting.get(url) ?? []) resolve(load);
    this.waiting.delete(url);
  }
}
