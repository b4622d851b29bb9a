/*
 * Checks when the review service asks for a review: the first run stores a date, later runs
 * compare the clock with it and ask once the delay in days has passed. The first group goes
 * through the web secure store over a fresh IndexedDB, with a fake review platform and a settable
 * clock; the last group makes the store or the platform fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, freshIndexedDb } from '../../../data/resources/db/local_database.fixtures';
import { SecureStorage } from '../../../data/resources/local/secure.storage';
import { FakeAppReview } from '../../../platform/app_review/fake_app_review';
import { InMemorySecureKeyStore } from '../../../platform/secure_storage/in_memory_secure_key_store';
import { WebSecureKeyStore } from '../../../platform/secure_storage/web_secure_key_store';
import type { ErrorLogging } from '../injected/error_logging';
import { AppReviewService } from './app_review.service';
import { localIsoText } from './app_review_check';

const hours = (n: number) => n * 3600_000;
const start = new Date(2026, 2, 27, 22, 30, 0, 0); // the evening before a clock change in Paris

class RecordingErrors implements ErrorLogging {
  readonly logged: unknown[] = [];
  log(error: unknown): void {
    this.logged.push(error);
  }
  reportUrgent(): void {}
}

describe('AppReviewService on the sealed secure store', () => {
  let store: WebSecureKeyStore;
  let storage: SecureStorage;
  let review: FakeAppReview;
  let errors: RecordingErrors;
  let logs: ReturnType<typeof captureLogs>;
  let now: Date;
  // Each call builds a new service over the same storage, which plays another run of the app; the
  // clock is read through a closure, so moving `now` also reaches services already built.
  const service = () => new AppReviewService(storage, review, errors, () => now);

  beforeEach(() => {
    freshIndexedDb();
    logs = captureLogs();
    store = new WebSecureKeyStore();
    storage = new SecureStorage(store);
    review = new FakeAppReview();
    errors = new RecordingErrors();
    now = start;
  });
  afterEach(async () => {
    logs.restore();
    await store.close();
  });

  it('stores the local date on the first run and asks nothing, whatever the delay', async () => {
    await service().checkUpdate(0);
    expect(await storage.get('date_key')).toBe('2026-03-27T22:30:00.000');
    expect(review.requests).toBe(0);
  });

  // The delay is in full days of 24 hours: with 2, 47 h 59 is too early and 48 h is enough. A
  // clock set back gives a negative elapsed time, which does not reach even the delay 0.
  it.each([
    ['47 h 59 later with the delay 2', hours(47) + 59 * 60_000, 2, 0],
    ['48 h later with the delay 2', hours(48), 2, 1],
    ['two calendar days but 25 h later', hours(25) + 60_000, 2, 0],
    ['at once with the delay 0', 0, 0, 1],
    ['a clock set back before the stored date', -hours(72), 0, 0],
  ])('a later run %s asks %i time(s)', async (_name, elapsed, delay, asks) => {
    await service().checkUpdate(delay);
    now = new Date(start.getTime() + elapsed);
    const run = service();
    await run.checkUpdate(delay);
    // The second check on the same instance must add no request: the expected count stays at 1
    // where the delay has passed.
    await run.checkUpdate(delay);
    expect(review.requests).toBe(asks);
    expect(run.asked).toBe(asks > 0);
    expect(await storage.get('date_key')).toBe('2026-03-27T22:30:00.000');
  });

  it('asks again on every later run once the delay has passed, and not when the prompt is unavailable', async () => {
    // A date 100 hours old is past the 48 needed, so the first check here already asks.
    await storage.save('date_key', localIsoText(new Date(start.getTime() - hours(100))));
    await service().checkUpdate(2);
    await service().checkUpdate(2);
    review.available = false;
    const unavailable = service();
    await unavailable.checkUpdate(2);
    expect(review.requests).toBe(2);
    expect(unavailable.asked).toBe(false);
  });

  it.each([['not a date'], [''], ['2026-02-30T10:00:00.000'], ['27/03/2026']])(
    'rewrites an unreadable date (%j) with today, logs it once and asks nothing',
    async (stored) => {
      // `2026-02-30` has the right shape but names no existing day, so it must count as unreadable
      // too.
      await storage.save('date_key', stored);
      await service().checkUpdate(0);
      expect(await storage.get('date_key')).toBe('2026-03-27T22:30:00.000');
      expect(review.requests).toBe(0);
      expect(errors.logged).toHaveLength(1);
      expect(String(errors.logged[0])).toContain('unreadable');
      // The next run counts from the rewritten date and logs nothing more.
      await service().checkUpdate(0);
      expect(review.requests).toBe(1);
      expect(errors.logged).toHaveLength(1);
    },
  );
});

describe('AppReviewService failures', () => {
  it.each([
    ['the secure store', () => new InMemorySecureKeyStore(), (s: InMemorySecureKeyStore) => (s.failing.read = new Error('locked')), 'locked'],
    ['the review platform', () => new InMemorySecureKeyStore({ date_key: '2020-01-01T00:00:00.000' }), () => {}, 'no store'],
  ])('a failure of %s ends the check with it', async (_name, makeStore, breakStore, message) => {
    const keys = makeStore();
    breakStore(keys);
    const review = new FakeAppReview();
    // Set for both rows: the row expecting `locked` thus shows that the failing read ends the
    // check before the platform's error can. In the other row the date from 2020 lets the check
    // get that far.
    review.failure = new Error('no store');
    const service = new AppReviewService(new SecureStorage(keys), review);
    await expect(service.checkUpdate(2)).rejects.toThrow(message);
    expect(service.asked).toBe(false);
  });
});
