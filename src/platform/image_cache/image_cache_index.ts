import { IMAGE_CACHE_MAX_OBJECTS, IMAGE_CACHE_STALE_PERIOD_MS } from './image_cache';

/** What the index needs of an SQLite connection (the oo1 `DB` of @sqlite.org/sqlite-wasm). */
export interface SqlDatabase {
  exec(sql: string | { sql: string; bind?: readonly SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, SqlValue>[];
  selectValue(sql: string, bind?: readonly SqlValue[]): SqlValue | undefined;
}
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface IndexEntry {
  readonly url: string;
  readonly fetchedAt: number;
  readonly touchedAt: number;
  readonly length: number;
}

export interface IndexLimits {
  readonly stalePeriodMs: number;
  readonly maxObjects: number;
}

const SCHEMA_VERSION = 1;

/**
 * The list of cached pictures: address, when its bytes were fetched and last shown, and their
 * size. Addresses only ever travel as bound parameters.
 */
export class ImageCacheIndex {
  constructor(
    private readonly db: SqlDatabase,
    private readonly limits: IndexLimits = { stalePeriodMs: IMAGE_CACHE_STALE_PERIOD_MS, maxObjects: IMAGE_CACHE_MAX_OBJECTS },
  ) {
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version > SCHEMA_VERSION) throw new Error(`image index schema ${version} is newer than ${SCHEMA_VERSION}`);
    db.exec(
      'CREATE TABLE IF NOT EXISTS cache_object (' +
        'url TEXT PRIMARY KEY NOT NULL, fetched_at INTEGER NOT NULL, touched_at INTEGER NOT NULL, length INTEGER NOT NULL);' +
        'CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched_at);' +
        `PRAGMA user_version = ${SCHEMA_VERSION};`,
    );
  }

  find(url: string): IndexEntry | null {
    const row = this.db.selectObjects('SELECT url, fetched_at, touched_at, length FROM cache_object WHERE url = ?', [url])[0];
    return row ? entryOf(row) : null;
  }

  /** Notes freshly stored bytes. */
  record(url: string, now: number, length: number): void {
    this.db.exec({
      sql:
        'INSERT INTO cache_object (url, fetched_at, touched_at, length) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (url) DO UPDATE SET fetched_at = excluded.fetched_at, touched_at = excluded.touched_at, length = excluded.length',
      bind: [url, now, now, length],
    });
  }

  /** Notes when pictures were last shown, in one transaction (each write costs a disk flush). */
  touchAll(uses: Iterable<readonly [url: string, at: number]>): void {
    this.transaction(() => {
      for (const [url, at] of uses) this.db.exec({ sql: 'UPDATE cache_object SET touched_at = ? WHERE url = ?', bind: [at, url] });
    });
  }

  private transaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE url = ?', bind: [url] });
  }

  urls(): Set<string> {
    return new Set(this.db.selectObjects('SELECT url FROM cache_object').map((r) => String(r['url'])));
  }

  /**
   * Drops the entries not shown within the stale period, then the least recently shown beyond
   * the count limit; answers the addresses dropped, whose bytes the caller deletes.
   */
  evict(now: number): string[] {
    const cutoff = now - this.limits.stalePeriodMs;
    const expired = this.db
      .selectObjects('SELECT url FROM cache_object WHERE touched_at < ?', [cutoff])
      .map((r) => String(r['url']));
    const surplus = this.db
      .selectObjects('SELECT url FROM cache_object WHERE touched_at >= ? ORDER BY touched_at DESC, url LIMIT -1 OFFSET ?', [
        cutoff,
        this.limits.maxObjects,
      ])
      .map((r) => String(r['url']));
    const dropped = [...expired, ...surplus];
    if (dropped.length > 0) this.transaction(() => dropped.forEach((url) => this.remove(url)));
    return dropped;
  }
}

function entryOf(row: Record<string, SqlValue>): IndexEntry {
  return {
    url: String(row['url']),
    fetchedAt: Number(row['fetched_at']),
    touchedAt: Number(row['touched_at']),
    length: Number(row['length']),
  };
}
