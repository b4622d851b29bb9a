import { Event } from './event';

/** A push message received in the background, or a tapped local notification. */
export class NotificationEvent extends Event {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
    readonly data: Readonly<Record<string, unknown>>,
  ) {
    super();
  }
}
