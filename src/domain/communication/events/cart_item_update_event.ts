import { Event } from './event';

/** The basket was updated or an item removed. */
export class CartItemUpdateEvent extends Event {}
