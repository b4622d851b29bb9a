import { Event } from './event';

/** Loading the basket failed. */
export class CartFailedEvent extends Event {}
