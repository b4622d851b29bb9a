import { Event } from './event';

/** The creations tab was tapped again. */
export class ResetCreationScrollEvent extends Event {
  static readonly instance = new ResetCreationScrollEvent();
}
