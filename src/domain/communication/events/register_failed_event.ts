import { Event } from './event';

/** The sign-up was refused (422). */
export class RegisterFailedEvent extends Event {}
