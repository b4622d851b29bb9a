import { Event } from './event';

/** A sign-up attempt ended without throwing. */
export class RegisterEndEvent extends Event {}
