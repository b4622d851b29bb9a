import { injector } from '../../../application/injection/injector';
import type { AppRouter } from '../../../application/routing/app_router';
import { logDebug } from '../../../application/logging/debug_log';
import type { AppLinks } from '../../../platform/app_links/app_links';
import type { ErrorLogging } from './error_logging';

const loggerName = 'DeepLinkService';

/** The path of a link; scheme, host, query and fragment are not used. Null when it is not a link. */
export function linkPath(link: string): string | null {
  try {
    const url = new URL(link, 'app://local');
    return decodeURI(url.pathname) || '/';
  } catch {
    return null;
  }
}

/** Receives the app links and navigates to the routes they name. */
export class DeepLinkService {
  private initialHandled = false;
  private unsubscribe: (() => void) | null = null;

  private constructor(
    private readonly router: AppRouter,
    private readonly links: AppLinks,
    private readonly errors: ErrorLogging | null,
  ) {}

  static async inject(router: AppRouter, links: AppLinks, errors: ErrorLogging | null = null): Promise<DeepLinkService> {
    const service = new DeepLinkService(router, links, errors);
    await service.initialize();
    return service;
  }

  static get injected(): DeepLinkService {
    return injector.get(DeepLinkService);
  }

  private async initialize(): Promise<void> {
    await this.handleInitialUri();
    this.handleIncomingLinks();
  }

  /**
   * The launch link is navigated to once "/" has opened the root screen, like a link that arrives
   * while the app runs.
   */
  private async handleInitialUri(): Promise<void> {
    if (this.initialHandled) return;
    this.initialHandled = true;
    let link: string | null = null;
    try {
      link = await this.links.launchLink();
    } catch (error) {
      logDebug(loggerName, `launch link unavailable: ${String(error)}`);
      return;
    }
    if (link === null) return;
    const path = linkPath(link);
    if (path === null) throw new Error(`The launch link is not a link: ${link}`);
    if (path === '/') return;
    await this.router.whenReady();
    this.navigateToDeepLink(link);
  }

  private handleIncomingLinks(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.links.onLink((link) => {
      if (link) this.navigateToDeepLink(link);
    });
  }

  /** Navigates to the link's path; a path that matches nothing changes nothing. */
  navigateToDeepLink(link: string): void {
    const path = linkPath(link);
    if (path === null) return;
    const nav = this.router.navigateByPath(path);
    if (!nav.matched) {
      logDebug(loggerName, `no route for ${path}`);
      return;
    }
    nav.result.catch((error: unknown) => {
      logDebug(loggerName, `cannot open ${path}: ${String(error)}`);
      this.errors?.log(error);
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
