/*
 * Checks that the factory ends up with a usable database whether it finds none, an unusable one,
 * or one deleted while in use. Each test starts on an empty in-memory IndexedDB, sets up its case
 * and goes through `inject` and `database`. Log lines are captured because recreating a database
 * logs, while a normal opening stays silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteDB, openDB } from 'idb';
import { LOCAL_DATABASE_NAME, LocalDatabaseFactory, LocalStores } from './local_database.factory';
import { captureLogs, freshIndexedDb } from './local_database.fixtures';

describe('LocalDatabaseFactory', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    freshIndexedDb();
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('creates "local.db" with its stores on a fresh install', async () => {
    const factory = await LocalDatabaseFactory.inject();
    const db = await factory.database();
    expect(db.name).toBe(LOCAL_DATABASE_NAME);
    expect([...db.objectStoreNames].sort()).toEqual(Object.values(LocalStores).sort());
    expect(logs.lines).toEqual([]);
    await factory.close();
  });

  it.each([
    [
      'a newer version left by another build',
      async () => {
        // Version 7 is above the 1 the factory asks for, and IndexedDB refuses to open a database
        // at a lower version, so the open itself fails.
        const db = await openDB(LOCAL_DATABASE_NAME, 7, { upgrade: (d) => void d.createObjectStore('other') });
        // Left open, this connection has no handler that closes it and would block the factory's
        // deletion.
        db.close();
      },
    ],
    [
      'the same version without the app stores',
      async () => {
        // Already at version 1, so no upgrade runs: three stores stay absent and the factory's own
        // check throws.
        const db = await openDB(LOCAL_DATABASE_NAME, 1, { upgrade: (d) => void d.createObjectStore('main') });
        db.close();
      },
    ],
  ])('recreates the database when it holds %s, with a log line', async (_case, prepare) => {
    await prepare();
    const factory = await LocalDatabaseFactory.inject();
    const db = await factory.database();
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames].sort()).toEqual(Object.values(LocalStores).sort());
    await db.put('main', 'kept', 'k');
    expect(await db.get('main', 'k')).toBe('kept');
    expect(logs.lines.some((l) => l.includes('[LocalDatabaseFactory][DEBUG]') && l.includes('recreated'))).toBe(true);
    await factory.close();
  });

  it('gives way when another connection deletes the database, and reopens on the next use', async () => {
    const factory = await LocalDatabaseFactory.inject();
    await (await factory.database()).put('main', 'old', 'k');
    // Would hang forever if the open connection did not close itself.
    await deleteDB(LOCAL_DATABASE_NAME);
    // The deletion made the factory forget its closed connection, so this call opens a new, empty
    // database.
    const db = await factory.database();
    expect(await db.get('main', 'k')).toBeUndefined();
    await db.put('main', 'new', 'k');
    expect(await db.get('main', 'k')).toBe('new');
    await factory.close();
  });
});
