import { Event } from './event';

/** Before the login request. */
export class AuthenticationStartEvent extends Event {}
