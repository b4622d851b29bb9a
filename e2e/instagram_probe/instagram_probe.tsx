// A page that runs the Instagram sign-in with the login frame mounted over it, so the frame's
// navigations and the decision on them run in a real browser.
import { createRoot, type Root } from 'react-dom/client';
import { MediaAuthenticatorFactory } from '../../src/media_importer/contracts/media_factories';
import { InstagramAuthenticatorArgs, type InstagramClient } from '../../src/media_importer/implementations/instagram/instagram.args';
import type { InstagramAuthenticator } from '../../src/media_importer/implementations/instagram/instagram.authenticator';
import { InstagramLoginFrame } from '../../src/presentation/views/screens/webview_import/instagram_login_frame.widget';

/**
 * The tests read the outcome from this element: "attente" while waiting, then "connecté:" with the
 * user id, or "échec:" with the message.
 */
const stateText = document.getElementById('state')!;
/**
 * The same array is exposed on window, so a test reads the calls of both callbacks in the order
 * they came.
 */
const events: string[] = [];
/**
 * Kept outside start so that the closing callback can unmount what the showing callback mounted;
 * null while no frame is up.
 */
let root: Root | null = null;

async function start(client: InstagramClient): Promise<void> {
  stateText.textContent = 'attente';
  const args = new InstagramAuthenticatorArgs(
    client,
    (view) => {
      events.push('show');
      // A fresh root for each showing, because React does not render again into a root that was
      // unmounted.
      root = createRoot(document.getElementById('login')!);
      root.render(<InstagramLoginFrame view={view} title="Connexion à Instagram" />);
    },
    () => {
      events.push('done');
      root?.unmount();
      root = null;
    },
  );
  try {
    const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', args);
    const credentials = await authenticator.authenticate();
    stateText.textContent = `connecté:${credentials.userId}`;
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text.
    stateText.textContent = `échec:${error instanceof Error ? error.message : String(error)}`;
  }
}

declare global {
  interface Window {
    instagramProbe: { start(client: InstagramClient): void; events: string[] };
  }
}

// void drops the promise, so a caller in the test gets control back while the sign-in still waits
// for the user.
window.instagramProbe = { start: (client) => void start(client), events };
