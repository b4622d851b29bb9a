import { Component, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppStylesProvider } from '../presentation/styles/styles_context';
import { TextVariant } from '../presentation/views/widgets/text/text_variant.widget';
import { AppContainer } from './app_container';
import { injector } from './injection/injector';
import { logDebug } from './logging/debug_log';
import { AppRouter } from './routing/app_router';
import { BrowserHistorySync, windowHistory, type HistoryPort } from './routing/browser_history';
import { AppRouterContext } from './routing/router_context';
import { attachNavigationObservers, type NavigatorObserverLike } from './routing/navigation_observers';
import { StackView } from './routing/router_view';
import { shellCartState, ShellServicesContext, type ShellServices } from './shell_services';
import { CartEntity } from '../data/entities/cart.entity';
import { ThemeService } from '../domain/services/injected/theme.service';
import type { SystemBack } from '../platform/system_back/system_back';
import { ConnectionService } from '../domain/services/injected/connection.service';
import { AuthenticationService } from '../domain/services/injected/authentication.service';
import { DialogService } from '../domain/services/ui/dialog.service';
import { ModalService } from '../domain/services/ui/modal.service';
import { ConnectionLookupContext, type ConnectionReader } from '../presentation/views/widgets/status/no_connection.widget';
import { routerOverlayHost } from './routing/router_overlay_host';

export interface AppProps {
  /** Once, after the first frame has been drawn. */
  onLaunched?: () => void;
  /** Once, 500 ms after the first build. */
  onFirstBuild?: () => void;
  /** When the root goes away for good. */
  onDispose?: () => void;
  /** The root router; the container's when absent. */
  router?: AppRouter;
  services?: ShellServices;
  /** The browser history the back button and the address bar go through; none on native builds. */
  history?: HistoryPort | null;
  /** The platform's back button (Android); none in the browser, whose history serves instead. */
  systemBack?: SystemBack | null;
  /** The navigation observers, in order (activity log, then analytics). */
  observers?: readonly NavigatorObserverLike[];
}

export const firstBuildDelayMs = 500;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

let fallbackRouter: AppRouter | null = null;

function containerRouter(): AppRouter {
  if (injector.isRegistered(AppRouter)) return injector.get(AppRouter);
  return (fallbackRouter ??= new AppRouter());
}

function defaultServices(): ShellServices {
  return {
    emit: (event) => AppContainer.instance.eventHandler.emit(event),
    cartState: shellCartState,
    // The attribution layer has no event tracking yet: the call is logged.
    trackAttribution: (event) => logDebug('Attribution', `trackEvent ${event.token || '(no token)'}`),
  };
}

function useThemeChoice(): void {
  const theme = injector.isRegistered(ThemeService) ? injector.get(ThemeService) : null;
  useSyncExternalStore(
    (l) => {
      if (!theme) return () => {};
      theme.theme$.addListener(l);
      return () => theme.theme$.removeListener(l);
    },
    () => theme?.theme$.value ?? null,
  );
}

/** Replaces any view that fails to build. */
class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <div data-testid="app-error" role="alert" style={{ display: 'grid', justifyItems: 'center', gap: 10, padding: 24 }}>
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#F44336" d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 9h-2V5h2v6zm0 4h-2v-2h2v2z" />
        </svg>
        <TextVariant variant="headline4" text="An application error occured" textAlign="center" />
      </div>
    );
  }
}

/** The white page with the progress indicator shown until the router has its first page. */
function StartPlaceholder() {
  return (
    <div data-testid="router-placeholder" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'grid', placeItems: 'center' }}>
      <div role="progressbar" aria-label="Chargement" className="kv-spinner" />
    </div>
  );
}

/** Session flag that end-to-end tests set to reach the held basket (display only). */
export const testHooksFlag = 'korvanello.testHooks';

function installTestHooks(services: ShellServices): void {
  if (typeof window === 'undefined' || window.sessionStorage?.getItem(testHooksFlag) !== '1') return;
  const auth = () => injector.get(AuthenticationService);
  (window as unknown as { korvanelloTestHooks: unknown }).korvanelloTestHooks = {
    fillCart: (json: unknown) => services.cartState.fill(CartEntity.fromJson(json)),
    // A change of user through the authentication service, until the account screens exist.
    signIn: (email: string, password: string) => auth().authenticate({ email, password }),
    signOut: () => auth().logout(),
  };
}

// Until the connectivity service is registered (tests of the shell alone), pages count as online.
const alwaysOnline: ConnectionReader = { isConnected: true, checkConnection: async () => undefined };
const connectionLookup = (): ConnectionReader => (injector.isRegistered(ConnectionService) ? injector.get(ConnectionService) : alwaysOnline);

/** The root view: the router over the root screen, with the shell's services. */
export function App({ onLaunched, onFirstBuild, onDispose, router: given, services: givenServices, history, systemBack, observers }: AppProps) {
  const reported = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onLaunched, onFirstBuild, onDispose });
  const router = useRef(given ?? containerRouter()).current;
  const services = useRef(givenServices ?? defaultServices()).current;
  // Made on the first build and kept, so the observers exist once.
  const navigationObservers = useRef(observers ?? []).current;
  useEffect(() => {
    callbacks.current = { onLaunched, onFirstBuild, onDispose };
  });
  useThemeChoice();
  const hasPage = useSyncExternalStore(
    (l) => router.tree.subscribe(l),
    () => router.hasPage,
  );

  useEffect(() => {
    // StrictMode unmounts and mounts again at once: a dispose that is followed by a mount was
    // not real, and must not stop the event bus.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    if (!reported.current) {
      reported.current = true;
      afterNextFrame(() => callbacks.current.onLaunched?.());
      setTimeout(() => callbacks.current.onFirstBuild?.(), firstBuildDelayMs);
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        callbacks.current.onDispose?.();
      }, 0);
    };
  }, []);

  useEffect(() => {
    installTestHooks(services);
  }, [services]);

  useEffect(() => attachNavigationObservers(router, navigationObservers), [router, navigationObservers]);

  useEffect(() => {
    // Dialogs and sheets are entries of the root stack: back closes them and resets remove them.
    const host = routerOverlayHost(router);
    DialogService.install(host);
    ModalService.install(host);
    router.start();
    const port = history === undefined ? (typeof window !== 'undefined' ? windowHistory() : null) : history;
    const detachHistory = port ? new BrowserHistorySync(router, port).attach() : () => {};
    const detachBack = systemBack
      ? systemBack.onBack(() => {
          if (!router.back()) systemBack.exitApp();
        })
      : () => {};
    return () => {
      detachHistory();
      detachBack();
    };
  }, [router, history, systemBack]);

  return (
    <AppStylesProvider>
      <AppRouterContext.Provider value={router}>
        <ShellServicesContext.Provider value={services}>
          <ConnectionLookupContext.Provider value={connectionLookup}>
          <AppErrorBoundary>
            <main data-testid="root-view" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
              {hasPage ? <StackView stack={router} testId="root-stack" /> : <StartPlaceholder />}
            </main>
          </AppErrorBoundary>
          </ConnectionLookupContext.Provider>
        </ShellServicesContext.Provider>
      </AppRouterContext.Provider>
    </AppStylesProvider>
  );
}
