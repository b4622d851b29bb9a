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
import { installTestHooks } from './test_hooks';
import { ShellServicesContext, type ShellServices } from './shell_services';
import { AppStatesProvider } from './app_states';
import { SessionExpiry } from './session_expiry';
import { RouterOverlayHost } from './routing/router_overlay_host';
import { whenFirstScreensPainted } from './routing/screens_painted';
import { prefetchDeferredModules } from '../infrastructure/supports/deferred_module.support';
import { translate } from './localization/translate';
import type { EventHandler } from './event_bus/event_handler';
import type { CartEntity } from '../data/entities/cart.entity';
import type { User } from '../data/entities/user.entity';
import type { TokenSession } from '../infrastructure/podo/token_session';
import type { AdjustEvent } from '../infrastructure/utils/adjust_events.utils';
import type { AuthState } from '../domain/communication/states/auth_state';
import type { CartState } from '../domain/communication/states/cart_state';
import type { ConnectionState } from '../domain/communication/states/connection_state';
import type { EventSubscriber } from '../domain/communication/subscribers/event_subscriber';
import { AppRefreshTokenSubscriber, type SessionStatus } from '../domain/communication/subscribers/app_refresh_token.subscriber';
import { AnalyticsEventSubscriber } from '../domain/communication/subscribers/analytics_event.subscriber';
import { AppNavigationObserver } from '../domain/communication/observers/app_navigation.observer';
import { appNavigationObserverDependencies } from '../domain/communication/observers/app_navigation_observer_dependencies';
import { AnalyticsObserver, AnalyticsService } from '../domain/services/injected/analytics.service';
import { AuthenticationService } from '../domain/services/injected/authentication.service';
import { CartService } from '../domain/services/injected/cart.service';
import { ConnectionService } from '../domain/services/injected/connection.service';
import { ErrorHandlerService } from '../domain/services/injected/error_handler.service';
import { NavigationService } from '../domain/services/injected/navigation.service';
import { ScreenshotService } from '../domain/services/injected/screenshot.service';
import { DialogService } from '../domain/services/ui/dialog.service';
import { ModalService } from '../domain/services/ui/modal.service';
import { ThemeService } from '../domain/services/injected/theme.service';
import type { SystemBack } from '../platform/system_back/system_back';

export interface AppProps {
  /** Once, after the first frame has been drawn. */
  onLaunched?: () => void;
  /** Once, 500 ms after the first build. */
  onFirstBuild?: () => void;
  /** When the root goes away for good. */
  onDispose?: () => void;
  /** The root router; the container's when absent. */
  router?: AppRouter;
  /** The services the root reads; the container's when absent. */
  collaborators?: AppCollaborators;
  /** What the root screen needs (bus, basket, attribution); made from the collaborators when absent. */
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

/** What the root takes from the services: the three states, the sign-out, the cart reset and the bus. */
export interface AppCollaborators {
  readonly auth: SessionStatus & { readonly state: AuthState<TokenSession, User>; logout(): Promise<void> };
  readonly cart: { readonly cartState: CartState<CartEntity>; reset(options?: { entity?: CartEntity | null }): Promise<void> };
  readonly connection: { readonly state: ConnectionState };
  readonly analytics: AnalyticsService | null;
  readonly bus: EventHandler;
  resetToHome(): Promise<void> | void;
  trackAttribution(event: AdjustEvent): void;
  /** Where a failure of the session-expired handling goes. */
  report(error: unknown): void;
}

function containerCollaborators(router: AppRouter): AppCollaborators {
  const errors = injector.isRegistered(ErrorHandlerService) ? injector.get(ErrorHandlerService) : null;
  return {
    auth: injector.get(AuthenticationService),
    cart: injector.get(CartService),
    connection: injector.get(ConnectionService),
    analytics: injector.isRegistered(AnalyticsService) ? injector.get(AnalyticsService) : null,
    bus: AppContainer.instance.eventHandler,
    resetToHome: () => (injector.isRegistered(NavigationService) ? injector.get(NavigationService) : new NavigationService(router)).resetToHome(),
    // The attribution layer has no event tracking yet: the call is logged.
    trackAttribution: (event) => logDebug('Attribution', `trackEvent ${event.token || '(no token)'}`),
    report: (error) => {
      if (errors) errors.reportUrgent(error);
      else console.error(error);
    },
  };
}

/** The observers of the root navigator, in order: activity log, then analytics. */
function defaultObservers(analytics: AnalyticsService | null): NavigatorObserverLike[] {
  const screenshots = injector.isRegistered(ScreenshotService) ? injector.get(ScreenshotService) : { capture: async () => null };
  const observers: NavigatorObserverLike[] = [new AppNavigationObserver(appNavigationObserverDependencies(screenshots))];
  if (analytics) observers.push(AnalyticsObserver.of(analytics));
  return observers;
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

/** Longest wait for the first screens before the views that taps open are fetched anyway. */
const PREFETCH_WAIT_MS = 10_000;
/** Longest wait for an idle moment once they have painted. */
const PREFETCH_IDLE_WAIT_MS = 2_000;

/**
 * The frames of sheets and the views of dialogs come after the first screens, which do not wait
 * for them; fetched once those have painted, they are in before the user's first tap.
 */
function prefetchAfterFirstScreens(): void {
  void whenFirstScreensPainted(PREFETCH_WAIT_MS).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetchDeferredModules, { timeout: PREFETCH_IDLE_WAIT_MS });
    else setTimeout(prefetchDeferredModules, 0);
  });
}

let installedFor: AppRouter | null = null;

function installOverlayHost(router: AppRouter): true {
  if (installedFor !== router) {
    installedFor = router;
    const host = new RouterOverlayHost(router);
    DialogService.install(host);
    ModalService.install(host);
  }
  return true;
}

/** The white page with the progress indicator shown until the router has its first page. */
function StartPlaceholder() {
  return (
    <div data-testid="router-placeholder" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'grid', placeItems: 'center' }}>
      <div role="progressbar" aria-label="Chargement" className="kv-spinner" />
    </div>
  );
}

/** The root view: the router over the root screen, with the shell's services. */
export function App({ onLaunched, onFirstBuild, onDispose, router: given, collaborators: givenCollaborators, services: givenServices, history, systemBack, observers }: AppProps) {
  const reported = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onLaunched, onFirstBuild, onDispose });
  const router = useRef(given ?? containerRouter()).current;
  const app = useRef(givenCollaborators ?? containerCollaborators(router)).current;
  const services = useRef<ShellServices>(
    givenServices ?? { emit: (event) => app.bus.emit(event), cartState: app.cart.cartState, trackAttribution: (event) => app.trackAttribution(event) },
  ).current;
  // Made on the first build and kept, so the observers exist once.
  const navigationObservers = useRef(observers ?? defaultObservers(app.analytics)).current;
  // Dialogs and sheets go on the root stack; installed before any child can show one.
  useRef(installOverlayHost(router));
  const expiry = useRef<SessionExpiry | null>(null);
  expiry.current ??= new SessionExpiry(
    {
      hasNavigatorContext: () => router.hasPage,
      showWarning: (message) => DialogService.showWarning(null, message),
      logout: () => app.auth.logout(),
      clearLocalSession: () => app.auth.state.clearAll(),
      resetToHome: () => app.resetToHome(),
      resetCart: () => app.cart.reset({ entity: null }),
      report: (error) => app.report(error),
    },
    () => translate('sessionExpired'),
  );
  const subscribers = useRef<readonly EventSubscriber[] | null>(null);
  subscribers.current ??= [
    // A session refused at start-up is reported as the root mounts: warn once it has its first page.
    new AppRefreshTokenSubscriber(app.auth, () => router.whenReady().then(() => expiry.current!.handle())),
    ...(app.analytics ? [new AnalyticsEventSubscriber(app.analytics)] : []),
  ];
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
    const bus = app.bus;
    const list = subscribers.current!;
    for (const s of list) s.subscribe(bus);
    return () => {
      for (const s of list) s.unsubscribe(bus);
    };
  }, [app]);

  useEffect(() => {
    installTestHooks(router);
  }, [router]);

  useEffect(() => prefetchAfterFirstScreens(), []);

  useEffect(() => attachNavigationObservers(router, navigationObservers), [router, navigationObservers]);


  useEffect(() => {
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
        <AppStatesProvider auth={app.auth.state} cart={app.cart.cartState} connection={app.connection.state}>
          <ShellServicesContext.Provider value={services}>
            <AppErrorBoundary>
              <main data-testid="root-view" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
                {hasPage ? <StackView stack={router} testId="root-stack" /> : <StartPlaceholder />}
              </main>
            </AppErrorBoundary>
          </ShellServicesContext.Provider>
        </AppStatesProvider>
      </AppRouterContext.Provider>
    </AppStylesProvider>
  );
}
