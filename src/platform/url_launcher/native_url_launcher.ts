import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

/** The packaged app: the system picks the app for the address. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: URL): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  }
}
