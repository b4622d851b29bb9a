import { NavigationAppActivity } from '../../services/injected/app_activity';
import type { AppNavigationObserverDependencies } from './app_navigation.observer';

/** The app's navigation observer over the screenshot service and the activity log's records. */
export function appNavigationObserverDependencies(screenshots: { capture(): Promise<unknown> }): AppNavigationObserverDependencies {
  return {
    captureScreenshot: () => screenshots.capture(),
    navigationActivity: (action, previousRoute, route) => new NavigationAppActivity(action, previousRoute, route),
  };
}
