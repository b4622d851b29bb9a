import type { AppActivityRecord } from '../../communication/events/app_activity_event';
import type { AppActivity } from './app_activity';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when microseconds are set. */
export function activityTime(time: Date, microsecond = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return `${date} ${clock}${microsecond !== 0 ? pad(microsecond, 3) : ''}`;
}

function stampOf(activity: AppActivityRecord): string {
  const a = activity as Partial<AppActivity>;
  return a.time instanceof Date ? activityTime(a.time, a.microsecond ?? 0) : '';
}

/**
 * The activity history as the error report writes it: kinds in the order they first appeared,
 * oldest activity first. Only a report needs it, so it loads with the report's code.
 */
export function activityLogText(history: ReadonlyMap<string, readonly AppActivityRecord[]>): string {
  let text = '';
  for (const [type, activities] of history) {
    text += `>>>ACTIVITY "${type.toUpperCase()}"`;
    for (const activity of activities) text += `DONE AT: ${stampOf(activity)}\n${activity.log()}\n`;
  }
  return text;
}
