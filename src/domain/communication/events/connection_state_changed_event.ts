import type { ConnectionState } from '../states/connection_state';
import { Event } from './event';

/** Sent after every connectivity check. */
export class ConnectionStateChangedEvent extends Event {
  constructor(readonly state: ConnectionState) {
    super();
  }
}
