/*
 * Drives the background service's entry points through an in-memory runner and checks how messages
 * change the media queue, when progress goes out and what is stored. Time is under the test's
 * control: the progress timer is ticked by hand and the clock is fixed, while message delivery
 * stays asynchronous, so the cases poll for a result or wait for the media service to settle. The
 * last part reads the worker's sources from disk and follows their imports, to keep interface code
 * out of the worker.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../infrastructure/supports/json_record.support';
import { captureLogs, freshIndexedDb } from '../../data/resources/db/local_database.fixtures';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { MediaService } from '../../domain/services/ui/media.service';
import { InMemoryMediaFiles, InMemoryMediaPreferences } from '../../domain/services/ui/media.service.fakes';
import { FakeConnectivity } from '../../platform/connectivity/connectivity';
import { InMemoryNamedLocks } from '../../platform/named_locks/named_locks';
import { FakePictureDecoder } from '../../platform/picture_decoder/fake_picture_decoder';
import type { ServiceMessageData } from '../../platform/background_service/background_service_runner';
import {
  FakeAndroidServiceInstance,
  InMemoryBackgroundServiceRunner,
} from '../../platform/background_service/in_memory_background_service_runner';
import { BACKGROUND_SERVICE_CONFIGURATION, initializeService, useBackgroundServiceRunner } from './background_service';
import { onIosBackground, onServiceStart, type Repeater } from './background_service_entry';

/** The progress timer, ticked by the test. */
class ManualRepeater {
  intervals: number[] = [];
  private ticks: Array<() => void> = [];
  cancelled = 0;
  /**
   * Stores the tick instead of starting a timer and returns the function that cancels it, which is
   * the contract the service entry expects of a repeater.
   */
  readonly repeat: Repeater = (intervalMs, tick) => {
    this.intervals.push(intervalMs);
    this.ticks.push(tick);
    return () => {
      this.cancelled += 1;
      // Builds a new array rather than changing the old one, so a tick that cancels itself during
      // fire() does not make the loop skip its neighbour.
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  };
  fire(): void {
    for (const tick of this.ticks) tick();
  }
}

/** Preferences whose reads take a while, as IndexedDB's do. */
class SlowPreferences extends InMemoryMediaPreferences {
  /**
   * The 20 ms pause leaves a gap between the start and the loaded queue, in which a message can
   * arrive.
   */
  override async getString(key: string): Promise<string | null> {
    await new Promise((r) => setTimeout(r, 20));
    return super.getString(key);
  }
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds returns at once. It gives
 * up after 200 rounds of 5 ms, about one second, and names what was missing.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const picture = (id: string) => ({ id, file: `media_files/${id}/${id}.jpg` });

describe('background service', () => {
  let logs: ReturnType<typeof captureLogs>;
  let runner: InMemoryBackgroundServiceRunner;
  let repeater: ManualRepeater;
  let media: MediaService;
  let preferences: InMemoryMediaPreferences;
  let files: InMemoryMediaFiles;
  let updates: ServiceMessageData[];

  // Connects the real service entry to the test's media service and timer. The update listener is
  // added before the start, so no early update is lost.
  function startService(kind: 'web' | 'android' | 'ios' = 'web') {
    runner = new InMemoryBackgroundServiceRunner((service) => onServiceStart(service, { mediaService: media, repeat: repeater.repeat }), kind);
    runner.on('update', (data) => updates.push(data));
    return runner.start();
  }

  const queued = () => media.queue.pictures.map((p) => p.id);

  beforeEach(() => {
    logs = captureLogs();
    repeater = new ManualRepeater();
    preferences = new SlowPreferences();
    files = new InMemoryMediaFiles();
    media = new MediaService({
      preferences,
      files,
      decoder: new FakePictureDecoder(),
      connectivity: new FakeConnectivity(),
      locks: new InMemoryNamedLocks(),
      // Months count from zero, so this is 1 March 2024 at noon, the date the progress case
      // expects.
      now: () => new Date(2024, 2, 1, 12, 0, 0),
    });
    updates = [];
  });
  afterEach(() => {
    // The optional call covers a case that never used startService, such as the last one of this
    // group when run alone.
    runner?.stop();
    logs.restore();
  });

  it('handles a message sent right after the start after the stored queue is loaded, losing neither', async () => {
    // Has to be stored before the start, since the service loads its queue from here.
    preferences.values.set('mediaQueue', JSON.stringify([{ id: 'stored', accountid: 1, bookid: 2, upload_tries: 0 }]));
    await startService();
    runner.send('process', { pictures: [picture('new')], servers: ['https://up.example'], accountid: 1, bookid: 2 });
    await waitFor(() => queued().length === 2, 'both pictures');
    await media.settled();
    expect(queued()).toEqual(['stored', 'new']);
    // The stored copy is checked as well as the one in memory: a write made before the load had
    // finished would have dropped 'stored'.
    expect((JSON.parse(preferences.values.get('mediaQueue')!) as JsonObject[]).map((p) => p.id)).toEqual(['stored', 'new']);
  });

  // Columns are title, message name, payload and the ids expected afterwards. Each row begins with
  // a and b queued and a, b and 'stored' in the preferences. So refresh gives a, b, stored without
  // doubling a and b, and confirm with a uploaded leaves b.
  it.each<[string, string, ServiceMessageData, string[]]>([
    ['process', 'process', { pictures: [picture('c')], servers: [], accountid: 1, bookid: 2 }, ['a', 'b', 'c']],
    ['confirm', 'confirm', { pictures: [{ id: 'a', uploaded: true }] }, ['b']],
    ['uploadAgain, which removes nothing', 'uploadAgain', { pictures: [{ id: 'b', cancelled: true }] }, ['a', 'b']],
    ['refresh with a payload', 'refresh', { whatever: 1 }, ['a', 'b', 'stored']],
    ['refresh without one', 'refresh', null, ['a', 'b', 'stored']],
    ['quit', 'quit', null, []],
    ['a name without a listener', 'noSuchMessage', { pictures: [picture('x')] }, ['a', 'b']],
  ])('maps %s to the media service', async (_case, name, data, expected) => {
    await startService();
    runner.send('process', { pictures: [picture('a'), picture('b')], servers: [], accountid: 1, bookid: 2 });
    await waitFor(() => queued().length === 2, 'the first pictures');
    await media.settled();
    // Changed behind the service's back: 'stored' can enter the queue only if the message makes
    // the service read the preferences again.
    preferences.values.set('mediaQueue', JSON.stringify([{ id: 'a' }, { id: 'b' }, { id: 'stored' }]));
    runner.send(name, data);
    // Delivered as a task; its operation then runs in the media service's order.
    await new Promise((r) => setTimeout(r, 10));
    await media.settled();
    expect(queued()).toEqual(expected);
    // Quit removes the stored key too; otherwise the next start would load the old queue again.
    if (name === 'quit') expect(preferences.values.has('mediaQueue')).toBe(false);
  });

  it('sends "update" with the progress of every picture every 2 s, an empty list when nothing is queued', async () => {
    await startService();
    expect(repeater.intervals).toEqual([2000]);
    repeater.fire();
    await waitFor(() => updates.length === 1, 'the first update');
    expect(updates[0]).toEqual({ files: [] });

    // The blob's text sets the picture's size, 4000 by 3000, and its nine characters are the
    // fileSize of 9 below. The thumbnail keeps the 4:3 shape: 300 wide gives 300 × 3000 / 4000 =
    // 225 high.
    files.put('a', 'a.jpg', new Blob(['4000x3000']));
    runner.send('process', { pictures: [picture('a')], servers: [], accountid: 1, bookid: 2 });
    await waitFor(() => media.queue.find('a')?.extracted === true, 'the extraction');
    await media.settled();
    repeater.fire();
    await waitFor(() => updates.length === 2, 'the second update');
    expect(updates[1]).toEqual({
      files: [
        {
          id: 'a',
          extracted: true,
          data: {
            date: '2024-03-01 12:00:00',
            date_taken: '2024-03-01 12:00:00',
            orientation: '0',
            base64: btoa('png 300x225'),
            width: 4000,
            height: 3000,
            thumbWidth: 300,
            thumbHeight: 225,
          },
          fileSize: 9,
        },
      ],
    });
  });

  it('stops on "stopService": the timer ends and the runner sees it stopped', async () => {
    await startService();
    runner.send('stopService');
    await waitFor(() => repeater.cancelled === 1, 'the timer to stop');
    await waitFor(async () => !(await runner.isRunning()), 'the runner to notice');
    // With the tick cancelled this calls nothing. The short wait that follows gives a wrongly sent
    // update time to arrive.
    repeater.fire();
    await new Promise((r) => setTimeout(r, 10));
    expect(updates).toEqual([]);
  });

  it('switches an Android service between foreground and background', async () => {
    await startService('android');
    const service = runner.service as FakeAndroidServiceInstance;
    runner.send('setAsForeground');
    // Foreground must be seen before the next message goes out, or both switches could pass
    // between two polls.
    await waitFor(() => service.foreground, 'foreground');
    runner.send('setAsBackground');
    await waitFor(() => !service.foreground, 'background');
  });

  it.each(['ios', 'web'] as const)('ignores the foreground switches on %s', async (kind) => {
    await startService(kind);
    runner.send('setAsForeground');
    runner.send('setAsBackground');
    // Sent last as a marker: once this picture is queued, the two switches before it have been
    // handled and the service has survived them.
    runner.send('process', { pictures: [picture('a')], servers: [] });
    await waitFor(() => queued().length === 1, 'the message behind them');
    expect(runner.service?.kind).toBe(kind);
    expect(await runner.isRunning()).toBe(true);
  });

  it('initializeService configures the runner, which starts the service', async () => {
    // The service entry does nothing here, so the case looks at configuring and starting alone.
    const configured = new InMemoryBackgroundServiceRunner(async () => undefined);
    useBackgroundServiceRunner(configured);
    expect(await initializeService()).toBe(true);
    expect(configured.configuration).toBe(BACKGROUND_SERVICE_CONFIGURATION);
    expect(await configured.isRunning()).toBe(true);
    // The test never calls start() itself, so this one start comes from the configuration.
    expect(configured.starts).toBe(1);
    configured.stop();
  });
});

describe('onIosBackground', () => {
  beforeEach(() => freshIndexedDb());
  const service = new FakeAndroidServiceInstance({ postMessage: () => undefined, addEventListener: () => undefined, close: () => undefined });

  it('adds exactly one local time stamp per run and answers true', async () => {
    const times = [new Date(2024, 4, 1, 9, 5, 7, 42), new Date(2024, 11, 31, 23, 59, 59, 999)];
    // Each run gets a new store, so the second can keep the first entry only by reading it back
    // from the database. The expected texts are local time with milliseconds and no zone suffix.
    expect(await onIosBackground(service, new PreferencesStore(), () => times[0]!)).toBe(true);
    expect(await onIosBackground(service, new PreferencesStore(), () => times[1]!)).toBe(true);
    expect(await new PreferencesStore().getStringList('log')).toEqual(['2024-05-01T09:05:07.042', '2024-12-31T23:59:59.999']);
  });

  it('keeps only the last 100 entries', async () => {
    const prefs = new PreferencesStore();
    // The list is already full. Adding one makes 101, so entry-0 drops out, entry-1 becomes the
    // first and the new stamp sits at index 99.
    await prefs.setStringList('log', Array.from({ length: 100 }, (_, i) => `entry-${i}`));
    await onIosBackground(service, prefs, () => new Date(2024, 0, 2, 3, 4, 5, 6));
    const log = (await prefs.getStringList('log'))!;
    expect(log).toHaveLength(100);
    expect(log[0]).toBe('entry-1');
    expect(log[99]).toBe('2024-01-02T03:04:05.006');
  });

  it('starts a new list when the stored one is not a list of texts', async () => {
    const prefs = new PreferencesStore();
    // Puts a plain text under the key that normally holds the list; the run must replace it rather
    // than fail.
    await prefs.setString('log', 'garbage');
    await onIosBackground(service, prefs, () => new Date(2024, 0, 2, 3, 4, 5, 6));
    expect(await prefs.getStringList('log')).toEqual(['2024-01-02T03:04:05.006']);
  });
});

describe('the worker bundle', () => {
  /** Every project module the worker script reaches through its static imports. */
  function importGraph(entry: string): Set<string> {
    const seen = new Set<string>();
    const visit = (file: string) => {
      // Modules may import each other in a circle; this check ends the walk.
      if (seen.has(file)) return;
      seen.add(file);
      if (!file.startsWith('/')) return;
      const source = readFileSync(file, 'utf8');
      // Matches imports and re-exports with a from clause, also across several lines. Type imports
      // count too, while a dynamic import() does not, so code loaded on demand stays outside the
      // graph.
      for (const match of source.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'/gm)) {
        const spec = match[1]!;
        // A package is recorded by name and not opened, which is enough for the check on react
        // below.
        if (!spec.startsWith('.')) {
          seen.add(spec);
          continue;
        }
        const base = resolve(dirname(file), spec);
        const target = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p));
        if (target) visit(target);
      }
    };
    visit(entry);
    return seen;
  }

  it('reaches neither the interface, the container nor the event bus', () => {
    const graph = [...importGraph(resolve(dirname(fileURLToPath(import.meta.url)), 'background.worker.ts'))];
    // Proves that the walk got as far as the media service; an empty graph would pass the next
    // check without showing anything.
    expect(graph.some((m) => m.endsWith('media.service.ts'))).toBe(true);
    // Looks at the part after the last /src/, so folder names above the project cannot match. The
    // pattern background_service.ts at the end bars the interface's module but lets
    // background_service_entry.ts through.
    const forbidden = graph.filter((m) => /^react|app_container|event_bus|injection|presentation|background_service\.ts$/.test(m.split('/src/').pop()!));
    expect(forbidden).toEqual([]);
  });
});
