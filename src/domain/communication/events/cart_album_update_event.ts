import { Event } from './event';

/** An album's options changed in the cart. */
export class CartAlbumUpdateEvent extends Event {
  static readonly instance = new CartAlbumUpdateEvent();
}
