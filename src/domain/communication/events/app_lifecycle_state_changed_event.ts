/*
 * Carries the platform's life-cycle state to bus subscribers, at the default priority.
 */
import type { AppLifecycleState } from '../states/app_lifecycle_state';
import { Event } from './event';

export class AppLifecycleStateChangedEvent extends Event {
  constructor(readonly state: AppLifecycleState) {
    super();
  }
}
