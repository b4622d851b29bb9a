/*
 * Carries the kind of gesture and the two routes it concerns to the bus.
 */
import { Event } from './event';
import { UserNavigationGestureType, type NavigationRoute } from './navigation_types';

/** A back-swipe gesture started or stopped. */
export class UserNavigationGestureEvent extends Event {
  /**
   * One shared instance is enough, as a stop carries no routes.
   */
  static readonly stop = new UserNavigationGestureEvent(UserNavigationGestureType.gestureStop, null, null);

  constructor(
    readonly type: UserNavigationGestureType,
    readonly previousRoute: NavigationRoute | null,
    readonly route: NavigationRoute | null,
  ) {
    super();
  }
}
