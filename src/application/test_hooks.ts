import type { AppRouter } from './routing/app_router';
import { EventHandler } from './event_bus/event_handler';
import { injector } from './injection/injector';
import { AuthenticationService } from '../domain/services/injected/authentication.service';
import { CartService } from '../domain/services/injected/cart.service';

/** Session flag that end-to-end tests set to reach test-only entry points. */
export const testHooksFlag = 'korvanello.testHooks';

/**
 * Off unless the page's session carries the flag (set by a test's init script): signing in
 * without the sheet, and opening an album's editor the way the creations tab does.
 */
export function installTestHooks(router: AppRouter): void {
  if (typeof window === 'undefined' || window.sessionStorage?.getItem(testHooksFlag) !== '1') return;
  const editorResults: unknown[] = [];
  (window as unknown as { korvanelloTestHooks: unknown }).korvanelloTestHooks = {
    signIn: (email: string, password: string) => injector.get(AuthenticationService).authenticate({ email, password }),
    signOut: () => injector.get(AuthenticationService).logout(),
    openEditor: (url: string) => {
      void import('../presentation/views/screens/webview/open_web_editor').then(({ openAlbumEditor }) =>
        openAlbumEditor(router, url, injector.get(CartService), injector.get(EventHandler), (result) => editorResults.push(result ?? null)),
      );
    },
    editorResults,
  };
}
