import { LocalStores, type LocalDatabaseFactory } from '../resources/db/local_database.factory';

/**
 * The users store of the local database ("users_db", integer keys, JSON objects). Nothing reads
 * or writes it; it is kept so the store exists under its name for the data already in the field.
 */
export class UserRepositoryDAO {
  readonly storeName = LocalStores.users;

  /** Checks that the database is reachable; the DAO keeps neither it nor the store. */
  static async inject(factory: LocalDatabaseFactory): Promise<UserRepositoryDAO> {
    await factory.database();
    return new UserRepositoryDAO();
  }
}
