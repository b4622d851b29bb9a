/*
 * Announces a logout; the user is null when none is given.
 */
import type { User } from '../../../data/entities/user.entity';
import { Event } from './event';

export class UserLogoutEvent extends Event {
  constructor(readonly user: User | null = null) {
    super();
  }
}
