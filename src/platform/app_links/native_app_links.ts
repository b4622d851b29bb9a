/*
 * Reads the launch URL on request and forwards the URL of each 'appUrlOpen' event.
 */
import { App } from '@capacitor/app';
import type { AppLinks } from './app_links';

/** App links of the packaged apps, through @capacitor/app. */
export class NativeAppLinks implements AppLinks {
  async launchLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    // Removal waits for the asynchronous registration, so unsubscribing does not take effect at
    // once.
    return () => void handle.then((h) => h.remove());
  }
}
