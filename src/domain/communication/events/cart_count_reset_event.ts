import { Event } from './event';

/** The basket's item count (the sum of the quantities) changed. */
export class CartCountResetEvent extends Event {
  /** What a failed basket load announces. */
  static readonly empty = new CartCountResetEvent(0);

  constructor(readonly count: number) {
    super();
  }
}
