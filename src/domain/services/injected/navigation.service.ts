import { injector } from '../../../application/injection/injector';
import type { AppRouter } from '../../../application/routing/app_router';
import { AuthScreenRoute, LoginScreenRoute, RootScreenRoute } from '../../../application/routing/route_classes';

/** Navigation operations on the app's root router (an FAQ answer's in-app links: `navigateToInApp`). */
export class NavigationService {
  constructor(private readonly router: AppRouter) {}

  static get injected(): NavigationService {
    return injector.get(NavigationService);
  }

  /** Leaves a new root screen on the home tab alone on the root stack. */
  async resetToHome(): Promise<void> {
    void this.router.pushAndPopUntil(new RootScreenRoute(), () => false);
  }

  /** Opens the sign-in sheet; completes when it closes. */
  async navigateToLogin(): Promise<void> {
    await this.router.push(new AuthScreenRoute([new LoginScreenRoute()]));
  }
}
