/*
 * Connects the back action and app exit to Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { SystemBack } from './system_back';

export class NativeSystemBack implements SystemBack {
  onBack(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
