import type { User } from '../../../data/entities/user.entity';
import { Event } from './event';

/** A user is signed in: password login, token from the web editor, or the start-up reload. */
export class UserLoginEvent extends Event {
  constructor(readonly user: User) {
    super();
  }
}
