import type { DirectoryEntry, TemporaryFiles } from './temporary_files';

/** A directory tree in memory: `entries` maps a directory to what it lists. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly entries = new Map<string, DirectoryEntry[]>();
  constructor(readonly root = '/tmp/app') {}

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const found = this.entries.get(directory);
    if (!found) throw new Error(`no such directory: ${directory}`);
    return [...found];
  }
}
