import { Event } from './event';

/** An album was saved in the editor: the tabs reload. */
export class ViewReloadEvent extends Event {
  static readonly instance = new ViewReloadEvent();
}
