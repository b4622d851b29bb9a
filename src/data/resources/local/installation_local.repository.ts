import type { SharedStorage } from './shared.storage';

/** The installation id the API gave this device. */
export class InstallationLocalRepository {
  constructor(private readonly sharedStorage: SharedStorage) {}

  getInstallationId(): Promise<string | null> {
    return this.sharedStorage.retrieveString();
  }

  saveInstallationId(id: string): Promise<void> {
    return this.sharedStorage.save(id);
  }
}
