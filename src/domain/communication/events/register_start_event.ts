import { Event } from './event';

/** Before the sign-up request. */
export class RegisterStartEvent extends Event {}
