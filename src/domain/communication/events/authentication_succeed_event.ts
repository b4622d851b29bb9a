import type { AuthUser } from '../../../data/entities/user.entity';
import { Event } from './event';

/** A login succeeded. Goes ahead of ordinary events, and lifts the refresh-failure lock. */
export class AuthenticationSucceedEvent<U extends AuthUser = AuthUser> extends Event {
  constructor(readonly user: U) {
    super();
  }

  override get priority(): number {
    return 99;
  }
}
