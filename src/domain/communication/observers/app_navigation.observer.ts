/*
 * Each navigator callback emits a route or gesture event first; pushes, replacements and gestures
 * then add an activity record, while pops and removals do not. Screenshots and records come from
 * the injected dependencies, so the observer itself keeps no state between calls. The container
 * must exist before the first callback, though not before the observer is built.
 */
import { AppContainer } from '../../../application/app_container';
import { AppActivityEvent, type AppActivityRecord } from '../events/app_activity_event';
import { RouteNavigationType, UserNavigationGestureType, type NavigationRoute } from '../events/navigation_types';
import { RouteNavigationEvent } from '../events/route_navigation_event';
import { UserNavigationGestureEvent } from '../events/user_navigation_gesture_event';

export type NavigationAction = 'push' | 'replace' | 'gestureStart' | 'gestureStop';

export interface AppNavigationObserverDependencies {
  /** Takes a screenshot for the crash reports on every push. */
  captureScreenshot(): Promise<unknown>;
  /** Builds the activity-log record of one navigation, stamped now. */
  navigationActivity(action: NavigationAction, previousRoute: NavigationRoute | null, route: NavigationRoute | null): AppActivityRecord;
}

/** Turns what the root navigator does into events. The bus is looked up on every call. */
export class AppNavigationObserver {
  constructor(private readonly deps: AppNavigationObserverDependencies) {}

  /**
   * Reading the instance here, not in the constructor, lets the observer be created before the
   * container; a callback that comes too early throws.
   */
  private emit(event: RouteNavigationEvent | UserNavigationGestureEvent | AppActivityEvent): void {
    AppContainer.instance.eventHandler.emit(event);
  }

  /**
   * The previous route comes before the new one here, the reverse of the callbacks' own order.
   */
  private activity(action: NavigationAction, previousRoute: NavigationRoute | null, route: NavigationRoute | null): void {
    this.emit(new AppActivityEvent(this.deps.navigationActivity(action, previousRoute, route)));
  }

  didPush(route: NavigationRoute, previousRoute: NavigationRoute | null): void {
    this.emit(new RouteNavigationEvent(RouteNavigationType.push));
    // Not awaited, so the activity record does not wait for the picture, and a rejected capture is
    // dropped instead of surfacing as an unhandled rejection.
    void this.deps.captureScreenshot().catch(() => {});
    this.activity('push', previousRoute, route);
  }

  didReplace(newRoute: NavigationRoute | null, oldRoute: NavigationRoute | null): void {
    this.emit(new RouteNavigationEvent(RouteNavigationType.replace));
    // The replaced route takes the place of the previous one; either may be null.
    this.activity('replace', oldRoute, newRoute);
  }

  didRemove(_route: NavigationRoute, _previousRoute: NavigationRoute | null): void {
    this.emit(new RouteNavigationEvent(RouteNavigationType.remove));
  }

  didPop(_route: NavigationRoute, _previousRoute: NavigationRoute | null): void {
    this.emit(new RouteNavigationEvent(RouteNavigationType.pop));
  }

  didStartUserGesture(route: NavigationRoute, previousRoute: NavigationRoute | null): void {
    this.emit(new UserNavigationGestureEvent(UserNavigationGestureType.gestureStart, previousRoute, route));
    this.activity('gestureStart', previousRoute, route);
  }

  didStopUserGesture(): void {
    this.emit(UserNavigationGestureEvent.stop);
    // The callback is given no routes, so the record has null for both.
    this.activity('gestureStop', null, null);
  }
}
