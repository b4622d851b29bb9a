/*
 * Runs the storage classes through `LocalDatabaseFactory` over an in-memory IndexedDB. `restart`
 * gives a new factory over the same data, so what is read through it came from the database and
 * not from an earlier object. A factory that rejects every opening shows which operations pass a
 * failure on and which turn it into a result. Opened factories gather in one list that is closed
 * and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../infrastructure/supports/json_record.support';
import { LocalDatabaseFactory } from '../db/local_database.factory';
import { captureLogs, freshIndexedDb } from '../db/local_database.fixtures';
import { InstallationLocalRepository } from './installation_local.repository';
import { LocalStorage } from './local.storage';
import { MediaFileStorage } from './media_file.storage';
import { PreferencesStore } from './preferences.store';
import { SharedStorage } from './shared.storage';

/** A factory whose database cannot be reached, as when IndexedDB is refused. */
function brokenFactory(): LocalDatabaseFactory {
  const factory = new LocalDatabaseFactory();
  // This own property hides the class method. The stores call `database()` inside each operation,
  // so building one over this factory succeeds and the rejection appears on first use.
  factory.database = () => Promise.reject(new DOMException('refused', 'InvalidStateError'));
  return factory;
}

describe('local stores over "local.db"', () => {
  let logs: ReturnType<typeof captureLogs>;
  const open: LocalDatabaseFactory[] = [];
  /** A new process: a new factory over whatever the previous ones left in IndexedDB. */
  const restart = async () => {
    const factory = await LocalDatabaseFactory.inject();
    open.push(factory);
    return factory;
  };

  beforeEach(() => {
    freshIndexedDb();
    logs = captureLogs();
  });
  afterEach(async () => {
    logs.restore();
    // `splice(0)` empties the list while handing over its factories, so `open[0]` in a later test
    // is that test's own factory and not a closed one.
    for (const f of open.splice(0)) await f.close();
  });

  describe('LocalStorage', () => {
    it.each<[string, Json, string | null]>([
      ['a text', '{"id":1}', '{"id":1}'],
      ['a number', 42, null],
      ['an object', { id: 1 }, null],
      ['a list', ['a'], null],
      ['null', null, null],
    ])('get of a key holding %s', async (_kind, value, expected) => {
      const storage = new LocalStorage(await restart());
      // `save` stores the value as it is and the kind is checked in `get`: 42 goes in, null comes
      // out.
      await storage.save('k', value);
      expect(await storage.get('k')).toBe(expected);
    });

    it('keeps a saved text across a restart and replaces it on the next save', async () => {
      await new LocalStorage(await restart()).save('auth_user_key', 'first');
      const storage = new LocalStorage(await restart());
      expect(await storage.get('auth_user_key')).toBe('first');
      await storage.save('auth_user_key', 'second');
      expect(await new LocalStorage(await restart()).get('auth_user_key')).toBe('second');
    });

    it('delete answers true for a present or absent key and false, with a log line, when refused', async () => {
      const storage = new LocalStorage(await restart());
      await storage.save('k', 'v');
      expect(await storage.delete('k')).toBe(true);
      expect(await storage.get('k')).toBeNull();
      expect(await storage.delete('never-there')).toBe(true);

      expect(await new LocalStorage(brokenFactory()).delete('k')).toBe(false);
      expect(logs.lines.some((l) => l.startsWith('[LocalStorage][DEBUG]') && l.includes('"k"'))).toBe(true);
    });

    it('passes read and write failures on', async () => {
      // Unlike `delete`, `get` and `save` catch nothing, so their callers must handle the
      // rejection.
      const storage = new LocalStorage(brokenFactory());
      await expect(storage.get('k')).rejects.toThrow('refused');
      await expect(storage.save('k', 'v')).rejects.toThrow('refused');
    });
  });

  describe('preferences', () => {
    it('keeps the installation id across a restart', async () => {
      const first = new InstallationLocalRepository(new SharedStorage(new PreferencesStore(await restart())));
      expect(await first.getInstallationId()).toBeNull();
      await first.saveInstallationId('inst-42');
      const second = new InstallationLocalRepository(new SharedStorage(await PreferencesStore.inject(await restart())));
      expect(await second.getInstallationId()).toBe('inst-42');
    });

    it('reads a value only as the kind it was asked for', async () => {
      const prefs = new PreferencesStore(await restart());
      await prefs.setStringList('log', ['a', 'b']);
      await prefs.setString('installation_id', 'x');
      expect(await prefs.getStringList('log')).toEqual(['a', 'b']);
      expect(await prefs.getString('log')).toBeNull();
      expect(await prefs.getStringList('installation_id')).toBeNull();
      const db = await open[0]!.database();
      // Written straight to the store because `setStringList` takes only texts. The 3 fails the
      // per-item check and the whole list is refused, rather than cut down to `['a']`.
      await db.put('preferences', ['a', 3], 'mixed');
      expect(await prefs.getStringList('mixed')).toBeNull();
    });

    it('sees what another connection (the other worker) wrote, without a reload', async () => {
      const ui = new PreferencesStore(await restart());
      const worker = new PreferencesStore(await restart());
      await worker.setString('mediaQueue', '[]');
      expect(await ui.getString('mediaQueue')).toBe('[]');
      await ui.remove('mediaQueue');
      // The worker wrote this key itself, so a cache on its side would still answer true after the
      // other connection removed it.
      expect(await worker.containsKey('mediaQueue')).toBe(false);
    });
  });

  describe('MediaFileStorage', () => {
    it('keeps picked bytes under "media_files/<id>/<picked name>" across a restart and deletes them by id', async () => {
      const files = new MediaFileStorage(await restart());
      expect(await files.savePicked('p1', new Blob(['one'], { type: 'image/jpeg' }), 'IMG_0001.JPG')).toBe('media_files/p1/IMG_0001.JPG');
      await files.savePicked('p10', new Blob(['ten']), 'a.jpg');
      // The slash becomes `_`; kept, it would add a path component and leave `plage.jpg` as the
      // file name.
      await files.savePicked('p2', new Blob(['two']), 'vacances/plage.jpg');
      const later = new MediaFileStorage(await restart());
      const blob = await later.read('media_files/p1/IMG_0001.JPG');
      expect(blob?.type).toBe('image/jpeg');
      expect(await blob?.text()).toBe('one');
      // An id is not a prefix of another: deleting p1 leaves p10.
      await later.delete(['p1', 'absent']);
      expect(await later.paths()).toEqual(['media_files/p10/a.jpg', 'media_files/p2/vacances_plage.jpg']);
      await later.clear();
      expect(await later.paths()).toEqual([]);
    });

    // With `a/b` the path would be `media_files/a/b/x.jpg`, inside the range of id `a`, and
    // deleting picture `a` would take it too.
    it.each(['', 'a/b'])('refuses the id %j, which would not name one picture', async (id) => {
      const files = new MediaFileStorage(await restart());
      await expect(files.savePicked(id, new Blob(['x']), 'x.jpg')).rejects.toThrow(RangeError);
    });
  });
});
