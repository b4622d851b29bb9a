import { StackRouter, type RouteEntry } from '../../../../application/routing/router';
import { AccountHomeScreenRoute } from '../../../../application/routing/route_classes';
import { AppContainer } from '../../../../application/app_container';
import { injector } from '../../../../application/injection/injector';
import { ExternalLauncherToken } from '../../../../application/injection/registration_tokens';
import { AppRouter } from '../../../../application/routing/app_router';
import { navigateToInApp } from '../../../../domain/services/injected/in_app_navigation';
import { ConnectionService } from '../../../../domain/services/injected/connection.service';
import type { ConnectionReader } from '../../widgets/status/no_connection.widget';
import { AnswerLinkOpener } from '../../../viewmodels/help/answer_link_opener';

/** The link handling of FAQ answers, from the container. */
export function answerLinkOpener(): AnswerLinkOpener {
  return new AnswerLinkOpener({
    launcher: injector.get(ExternalLauncherToken),
    router: injector.get(AppRouter),
    navigation: { navigateToInApp: (name) => navigateToInApp(injector.get(AppRouter), name) },
    shopHost: AppContainer.instance.config.helpUrls.webHost,
  });
}

/** The offline view's connectivity, looked up at each read. */
export const connectionLookup = (): ConnectionReader => injector.get(ConnectionService);

/**
 * Closes the page of `entry`: a pop when it is on top, else its removal. A page opened by a link
 * can be alone in the account tab's stack; popping it would close the tab's host (the root screen)
 * and leave the app, so the tab goes back to its home page instead.
 */
export function closeEntry(entry: RouteEntry): void {
  if (entry.isSettled) return;
  const router = entry.router;
  if (router instanceof StackRouter && router.entries.length === 1 && router.hostName === 'AccountRootScreenRoute') {
    void router.pushAndPopUntil(new AccountHomeScreenRoute(), () => false);
    return;
  }
  if (router instanceof StackRouter && router.current !== entry) {
    router.removeEntryOf(entry);
    return;
  }
  router.pop();
}
