/** A newer version of the app in its store. */
export interface StoreVersion {
  readonly version: string;
}

/** The app store's update check. */
export interface AppUpdate {
  /** The store's newer version, or null when the installed one is current (or none can be told). */
  checkForUpdate(): Promise<StoreVersion | null>;
  /** Opens the app's page in its store. */
  openStore(): Promise<void>;
}
