import { Event } from './event';

/** A basket was loaded. */
export class CartItemAddedEvent extends Event {}
