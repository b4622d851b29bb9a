/** The app's temporary directory, for the screenshots that go with crash reports. */
export interface DirectoryEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory' | 'other';
}

export interface TemporaryFiles {
  temporaryDirectory(): Promise<string>;
  /** The entries of a directory in listing order; fails when it does not exist. */
  list(directory: string): Promise<DirectoryEntry[]>;
}
