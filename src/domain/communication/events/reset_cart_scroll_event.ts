import { Event } from './event';

/** The cart tab was tapped again. */
export class ResetCartScrollEvent extends Event {
  static readonly instance = new ResetCartScrollEvent();
}
