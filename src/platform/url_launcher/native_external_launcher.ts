/*
 * Checks an address's scheme against the shared list before the AppLauncher plugin sees it.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { launchableSchemes, schemeOf, type ExternalLauncher } from './external_launcher';

/** The system's own opener; the app hands it only the schemes it knows. */
export class NativeExternalLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    // The scheme is null when the text is no absolute URL; otherwise it is lower case with its
    // colon, as in 'tel:'.
    if (scheme === null || !launchableSchemes.includes(scheme)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    // Repeated here because open can be called without canOpen.
    if (scheme === null || !launchableSchemes.includes(scheme)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
