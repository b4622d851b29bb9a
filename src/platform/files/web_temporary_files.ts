import type { DirectoryEntry, TemporaryFiles } from './temporary_files';

interface DirectoryHandleLike {
  readonly kind: 'directory';
  getDirectoryHandle(name: string): Promise<DirectoryHandleLike>;
  values(): AsyncIterable<{ readonly kind: 'file' | 'directory'; readonly name: string }>;
}

const root = 'opfs:/tmp';

/**
 * The origin-private file system stands in for the temporary directory. The browser build takes
 * no screenshots, so the directory normally does not exist and listing it fails.
 */
export class WebTemporaryFiles implements TemporaryFiles {
  async temporaryDirectory(): Promise<string> {
    return root;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    if (!directory.startsWith(`${root}`)) throw new Error(`not a temporary directory: ${directory}`);
    const storage = (globalThis.navigator as unknown as { storage?: { getDirectory?: () => Promise<DirectoryHandleLike> } } | undefined)?.storage;
    if (!storage?.getDirectory) throw new Error('no file system here');
    let handle = await storage.getDirectory();
    for (const segment of ['tmp', ...directory.slice(root.length).split('/').filter(Boolean)]) {
      handle = await handle.getDirectoryHandle(segment);
    }
    const entries: DirectoryEntry[] = [];
    for await (const entry of handle.values()) entries.push({ path: `${directory}/${entry.name}`, kind: entry.kind });
    return entries;
  }
}
