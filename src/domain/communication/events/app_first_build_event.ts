import { Event } from './event';

/** 500 ms after the root view's first build. */
export class AppFirstBuildEvent extends Event {
  static readonly instance = new AppFirstBuildEvent();
}
