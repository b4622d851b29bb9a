import { Event } from './event';

/** Launching ended, and again after the first frame. Goes ahead of everything queued. */
export class AppLaunchEvent extends Event {
  override get priority(): number {
    return 9999;
  }
}
