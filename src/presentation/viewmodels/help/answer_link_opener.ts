import type { AppRouter } from '../../../application/routing/app_router';
import { WebviewScreenRoute } from '../../../application/routing/route_classes';
import { RedirectionMixin } from '../../../infrastructure/mixins/redirection.mixin';
import type { ExternalLauncher } from '../../../platform/url_launcher/external_launcher';
import { routeAnswerLink } from './answer_links';

export interface AnswerLinkOpenerDependencies {
  readonly launcher: ExternalLauncher;
  readonly router: AppRouter;
  /** Opens the app page an in-app link names (`navigateToInApp`). */
  readonly navigation: { navigateToInApp(name: string): Promise<void> };
  /** The shop's web host: only its pages open in the app's web view. */
  readonly shopHost: string;
}

/** Follows a tapped link of an FAQ answer (see `routeAnswerLink`). */
export class AnswerLinkOpener {
  constructor(private readonly deps: AnswerLinkOpenerDependencies) {}

  /** `inApp` false: the search page opens web addresses outside only and never app pages. */
  async open(href: string | null | undefined, options: { inApp: boolean } = { inApp: true }): Promise<void> {
    const action = routeAnswerLink(href, this.deps.shopHost);
    switch (action.kind) {
      case 'webview':
        if (!options.inApp) return this.launch(action.url);
        if (!(await this.deps.launcher.canOpen(action.url))) return;
        void this.deps.router.push(new WebviewScreenRoute({ initialPageUrl: action.url, showAppBar: true, showLoader: false }));
        return;
      case 'external':
        return this.launch(action.url);
      case 'templates':
        if (options.inApp) RedirectionMixin.navigateToTemplate(this.deps.router);
        return;
      case 'inApp':
        if (options.inApp) await this.deps.navigation.navigateToInApp(action.name);
        return;
      case 'none':
        return;
    }
  }

  private async launch(url: string): Promise<void> {
    if (await this.deps.launcher.canOpen(url)) await this.deps.launcher.open(url);
  }
}
