/*
 * Tells bus subscribers which kind of navigation happened, without naming the routes.
 */
import { Event } from './event';
import type { RouteNavigationType } from './navigation_types';

export class RouteNavigationEvent extends Event {
  constructor(readonly type: RouteNavigationType) {
    super();
  }
}
