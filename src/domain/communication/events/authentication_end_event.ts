import { Event } from './event';

/** A login attempt ended without throwing. */
export class AuthenticationEndEvent extends Event {}
