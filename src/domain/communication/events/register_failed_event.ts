import { Event } from './event';

/** The sign-up failed: refused by the shop, or not answered. */
export class RegisterFailedEvent extends Event {}
