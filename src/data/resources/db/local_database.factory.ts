import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';

export const LOCAL_DATABASE_NAME = 'local.db';
export const LOCAL_DATABASE_VERSION = 1;

/** Object stores of "local.db". */
export const LocalStores = {
  /** Records of the app under text keys (the stored user, the theme). */
  main: 'main',
  /** The preferences store: kept here rather than in localStorage so the background worker reads it too. */
  preferences: 'preferences',
  /** Bytes of picked pictures, copied in because the system may delete its temporary files. */
  mediaFiles: 'media_files',
  /** Named by the user store, never written. */
  users: 'users_db',
} as const;

export interface LocalDatabaseSchema extends DBSchema {
  main: { key: string; value: unknown };
  preferences: { key: string; value: unknown };
  media_files: { key: string; value: Blob };
  users_db: { key: number; value: Record<string, unknown> };
}

export type LocalDatabase = IDBPDatabase<LocalDatabaseSchema>;

const logger = new ErrorLogger('LocalDatabaseFactory');

/**
 * Holds the connection to "local.db". The interface and the background worker each open their own;
 * a connection that another one asks to close (to delete or upgrade the database) closes itself and
 * the next operation opens a fresh one.
 */
export class LocalDatabaseFactory {
  private connection: Promise<LocalDatabase> | null = null;

  constructor(readonly name: string = LOCAL_DATABASE_NAME) {}

  /** Opens the database before handing the factory out, so a failure stops start-up there. */
  static async inject(name: string = LOCAL_DATABASE_NAME): Promise<LocalDatabaseFactory> {
    const factory = new LocalDatabaseFactory(name);
    await factory.database();
    return factory;
  }

  /** The open connection, opening (or reopening) it when needed. */
  database(): Promise<LocalDatabase> {
    if (!this.connection) {
      const opening = openOrRecreate(this.name, () => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
      opening.catch(() => {
        // A later call retries instead of repeating the same failure forever.
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /** Closes the connection; the next operation reopens it. */
  async close(): Promise<void> {
    const current = this.connection;
    this.connection = null;
    if (current) (await current.catch(() => null))?.close();
  }
}

async function openOrRecreate(name: string, onClosed: () => void): Promise<LocalDatabase> {
  try {
    return await openChecked(name, onClosed);
  } catch (error) {
    // A database left by another version of the app, or damaged, must not keep the app from
    // starting: what it held is lost, the app starts afresh.
    logger.log(`"${name}" could not be opened and is recreated: ${String(error)}`, (error as Error)?.stack);
    await deleteDB(name, {
      blocked: () => logger.log(`"${name}" is still open elsewhere; waiting for it to close`, null),
    });
    return openChecked(name, onClosed);
  }
}

async function openChecked(name: string, onClosed: () => void): Promise<LocalDatabase> {
  const db = await openDB<LocalDatabaseSchema>(name, LOCAL_DATABASE_VERSION, {
    upgrade(database) {
      for (const store of Object.values(LocalStores)) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      }
    },
    blocking() {
      db.close();
      onClosed();
    },
    terminated() {
      onClosed();
    },
  });
  const missing = Object.values(LocalStores).filter((store) => !db.objectStoreNames.contains(store));
  if (missing.length > 0) {
    db.close();
    throw new Error(`missing stores ${missing.join(', ')}`);
  }
  return db;
}
