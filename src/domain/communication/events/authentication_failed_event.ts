import { Event } from './event';

/** A login attempt failed. */
export class AuthenticationFailedEvent extends Event {}
