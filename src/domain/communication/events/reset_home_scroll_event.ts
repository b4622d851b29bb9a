import { Event } from './event';

/** The home tab was tapped again. */
export class ResetHomeScrollEvent extends Event {
  static readonly instance = new ResetHomeScrollEvent();
}
