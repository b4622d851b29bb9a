import { Event } from './event';

/** The device was shaken. */
export class PhoneShakeEvent extends Event {
  static readonly instance = new PhoneShakeEvent();
}
