import { Event } from './event';

/** An album is to be ordered: the cart tab takes the basket. */
export class OrderEvent extends Event {
  static readonly instance = new OrderEvent();
}
