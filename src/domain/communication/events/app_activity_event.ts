import { Event } from './event';

/** An activity record (a navigation or a request) for the activity log. */
export interface AppActivityRecord {
  readonly type: string;
  log(): string;
}

export class AppActivityEvent<A extends AppActivityRecord = AppActivityRecord> extends Event {
  constructor(readonly activity: A) {
    super();
  }
}
