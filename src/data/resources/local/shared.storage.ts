/*
 * Both methods use one fixed preferences key, so retrieveString asks for exactly what save wrote,
 * and a null from the store reaches the caller unchanged.
 */
import type { PreferencesStore } from './preferences.store';
import { PreferenceKeys } from './storage_keys';

/** The installation id in the preferences store. */
export class SharedStorage {
  constructor(private readonly preferences: PreferencesStore) {}

  async save(value: string): Promise<void> {
    await this.preferences.setString(PreferenceKeys.installationId, value);
  }

  async retrieveString(): Promise<string | null> {
    return this.preferences.getString(PreferenceKeys.installationId);
  }
}
