import { Event } from './event';

/** A push message received in the background or in front, or a tapped notification. */
export class NotificationEvent extends Event {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
    readonly data: Readonly<Record<string, unknown>> | null,
    /**
     * Already on screen (the system showed the push) or already seen (a tap): the notification
     * service shows nothing for it.
     */
    readonly shown = false,
  ) {
    super();
  }
}
