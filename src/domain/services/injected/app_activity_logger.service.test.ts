/*
 * These tests cover the path of an activity from the bus into the logger's in-memory history and
 * out again as report text. Each test gets its own bus, manual scheduler and database, and a
 * logger has to exist before activities are emitted for it to record them. The history is mostly
 * checked through `activityLogText`, so order, limits and formatting are tested together. Separate
 * groups cover header masking, time stamps and the deletion of a stored log key on lifecycle
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { LocalDatabaseFactory, LocalStores } from '../../../data/resources/db/local_database.factory';
import { LocalStorage } from '../../../data/resources/local/local.storage';
import { AppActivityEvent } from '../../communication/events/app_activity_event';
import { AppLifecycleStateChangedEvent } from '../../communication/events/app_lifecycle_state_changed_event';
import { AppLifecycleState } from '../../communication/states/app_lifecycle_state';
import { NavigationAppActivity, RequestAppActivity, maskedHeaders } from './app_activity';
import { activityLogText, activityTime } from './app_activity_log_text';
import { AppActivityLoggerService } from './app_activity_logger.service';

let scheduler: ManualBusScheduler;
let bus: EventHandler;
let factory: LocalDatabaseFactory;
/**
 * Grows with each test, giving database names such as activity-1 and activity-2, so nothing stored
 * by one test is found by the next.
 */
let databaseCount = 0;

beforeEach(async () => {
  scheduler = new ManualBusScheduler();
  bus = new EventHandler(scheduler);
  factory = await LocalDatabaseFactory.inject(`activity-${++databaseCount}`);
});
afterEach(async () => {
  bus.dispose();
  await factory.close();
});

// Local time: the log writes the wall clock of the device.
const at = (ms: number) => new Date(2024, 2, 5, 14, 7, 9, ms);
/**
 * The number goes into the URL, so a test can tell which requests were kept, and into the
 * milliseconds, where the remainder keeps it below 1000. Request 2 is therefore stamped
 * 14:07:09.002.
 */
const request = (n: number, headers: Record<string, string> = {}, ok = true) =>
  new RequestAppActivity(`https://api.example/v2/r?n=${n}`, headers, 'GET', ok, at(n % 1000));

async function logger() {
  return AppActivityLoggerService.inject(bus, new LocalStorage(factory));
}

/**
 * The activities are emitted in order and then delivered in one run, so the history is complete
 * when this returns.
 */
function emit(...activities: (RequestAppActivity | NavigationAppActivity)[]) {
  for (const a of activities) bus.emit(new AppActivityEvent(a));
  scheduler.runUntilIdle();
}

describe('AppActivityLoggerService history', () => {
  // Each row gives the count emitted and the first and last request expected to remain. With 350
  // emitted, the first one kept is 350 - 100 + 1 = 251.
  it.each<[string, number, number[]]>([
    ['100 requests are all kept', 100, [1, 100]],
    ['the 101st drops the oldest', 101, [2, 101]],
    ['150 keep the last hundred', 150, [51, 150]],
    ['350 keep the last hundred', 350, [251, 350]],
  ])('%s', async (_name, count, [first, last]) => {
    const service = await logger();
    emit(...Array.from({ length: count }, (_, i) => request(i + 1)));
    // Reads the request numbers back from the text in the order written, which shows the order of
    // the history as well as its content.
    const urls = [...activityLogText(service.history).matchAll(/Request: "[^"]*n=(\d+)"/g)].map((m) => Number(m[1]));
    expect([urls[0], urls.at(-1), urls.length]).toEqual([first, last, last - first + 1]);
  });

  it('a kind that overflows leaves the other kind alone', async () => {
    const service = await logger();
    // The navigation is the oldest of 121 activities. A limit shared between kinds would have
    // dropped it, while a limit per kind drops 20 requests and keeps it.
    emit(new NavigationAppActivity('push', null, { name: 'HomeScreenRoute' }, at(0)), ...Array.from({ length: 120 }, (_, i) => request(i + 1)));
    const text = activityLogText(service.history);
    expect(text.startsWith('>>>ACTIVITY "NAVIGATION"DONE AT: 2024-03-05 14:07:09.000\nNavigation: push from NULL to HomeScreenRoute \n')).toBe(true);
    expect(text.match(/Request: /g)).toHaveLength(100);
  });

  it('keeps one list per kind, in the order the kinds first appeared, and fills them apart', async () => {
    const service = await logger();
    // The second navigation comes after the request but is written under the first heading,
    // because activities are grouped by kind and not merged by time.
    emit(
      new NavigationAppActivity('push', { name: 'HomeScreenRoute' }, { name: 'TemplatesScreenRoute' }, at(1)),
      request(2),
      new NavigationAppActivity('gestureStop', null, null, at(3)),
    );
    // The heading runs straight into the first "DONE AT" with no line break, and each navigation
    // line ends in a space. Both are part of the exact text.
    expect(activityLogText(service.history)).toBe(
      '>>>ACTIVITY "NAVIGATION"' +
        'DONE AT: 2024-03-05 14:07:09.001\nNavigation: push from HomeScreenRoute to TemplatesScreenRoute \n' +
        'DONE AT: 2024-03-05 14:07:09.003\nNavigation: gestureStop from NULL to NULL \n' +
        '>>>ACTIVITY "REQUEST"' +
        'DONE AT: 2024-03-05 14:07:09.002\nRequest: "https://api.example/v2/r?n=2" with method "GET" and succeed: true\n',
    );
  });

  it('a history of navigations only is one block', async () => {
    const service = await logger();
    // A route whose name is null is written as NULL, just like a route that is absent.
    emit(new NavigationAppActivity('replace', { name: null }, { name: 'Order' }, at(0)));
    expect(activityLogText(service.history)).toBe('>>>ACTIVITY "NAVIGATION"DONE AT: 2024-03-05 14:07:09.000\nNavigation: replace from NULL to Order \n');
  });

  it('is empty at start and never claims a log of an earlier run', async () => {
    const service = await logger();
    expect([activityLogText(service.history), service.hasStoredLog]).toEqual(['', false]);
  });
});

describe('request activities', () => {
  it('write their headers one per line after the request line, credentials masked', () => {
    const activity = request(7, { Accept: 'application/json', 'X-KV-installation-id': 'inst-1', Authorization: 'Bearer s3cr3t' }, false);
    // The header name keeps the case it was given; lower-casing is used for the comparison alone.
    // Each header line ends in a space before its line break.
    expect(activity.log()).toBe(
      'Request: "https://api.example/v2/r?n=7" with method "GET" and succeed: false>>>>HEADERS: \n' +
        '- Accept: application/json \n- X-KV-installation-id: inst-1 \n- Authorization: ********* \n',
    );
  });

  // The whole name is compared without regard to case, so a name that merely contains
  // "authorization" or "cookie" keeps its value.
  it.each([
    ['Authorization', true],
    ['authorization', true],
    ['AUTHORIZATION', true],
    ['Cookie', true],
    ['cookie', true],
    ['X-Authorization-Hint', false],
    ['Set-Cookie-Policy', false],
  ])('%s is masked when recorded: %s', (name, masked) => {
    const headers = { [name]: 'Bearer tok3n' };
    const activity = new RequestAppActivity('https://x/v2', headers, 'POST', true);
    // The stored record is checked as well as the text: masking in `log` alone would leave the
    // credential in the history.
    expect(activity.headers[name]).toBe(masked ? '*********' : 'Bearer tok3n');
    expect(activity.log().includes('tok3n')).toBe(!masked);
  });

  it('keeps a copy: a later change of the request headers does not reach the record', () => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const activity = new RequestAppActivity('https://x/v2', headers, 'GET', true);
    headers['Authorization'] = 'Bearer late';
    headers['Accept'] = 'text/html';
    expect(activity.headers).toEqual({ Accept: 'application/json' });
    // Shows that the caller's object did change, so the unchanged record above comes from the copy
    // made in the constructor.
    expect(maskedHeaders(headers)).toEqual({ Accept: 'text/html', Authorization: '*********' });
  });
});

describe('activity times', () => {
  // Months count from zero in the constructor, so 0 is written 01 and 11 is written 12. The 42
  // microseconds are padded to 042 and follow the milliseconds directly, giving .006042; zero adds
  // no digits.
  it.each<[Date, number, string]>([
    [new Date(2024, 0, 2, 3, 4, 5, 6), 0, '2024-01-02 03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, '2024-12-31 23:59:59.999'],
    [new Date(2024, 0, 2, 3, 4, 5, 6), 42, '2024-01-02 03:04:05.006042'],
  ])('%s (+%i µs) is written %s', (date, micro, text) => {
    expect(activityTime(date, micro)).toBe(text);
  });
});

describe('the stored log key', () => {
  // Writes the entry straight into the store and returns the database, so the test can read the
  // key without going through the service.
  async function seededKey() {
    const db = await factory.database();
    await db.put(LocalStores.main, 'left over', 'app_activity_log_key');
    return db;
  }

  // Paused and detached lead to deletion, while inactive and resumed must leave the entry alone.
  it.each<[AppLifecycleState, boolean]>([
    [AppLifecycleState.paused, true],
    [AppLifecycleState.detached, true],
    [AppLifecycleState.inactive, false],
    [AppLifecycleState.resumed, false],
  ])('%s deletes it: %s, and leaves the history untouched', async (state, deleted) => {
    const service = await logger();
    const db = await seededKey();
    emit(request(1));
    bus.emit(new AppLifecycleStateChangedEvent(state));
    scheduler.runUntilIdle();
    // The delete is started, not awaited by the bus: wait for the store to settle.
    await expect.poll(async () => (await db.get(LocalStores.main, 'app_activity_log_key')) === undefined).toBe(deleted);
    // In the rows where the key must stay, the poll passes on its first read, before a mistaken
    // delete could have landed. The pause and the second read give such a delete time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect((await db.get(LocalStores.main, 'app_activity_log_key')) === undefined).toBe(deleted);
    // The request was recorded before the state change, so finding it here shows that deleting the
    // stored key does not empty the history in memory.
    expect(activityLogText(service.history)).toContain('n=1');
  });
});
