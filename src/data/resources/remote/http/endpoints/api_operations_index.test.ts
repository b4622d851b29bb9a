// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpointRows, prefetchApiOperations } from './api_operations_index';

const onLine = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
const loaded = () => endpointRows('AlbumEndpoint').loaded();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('prefetchApiOperations', () => {
  // One module instance per file: the offline case must run before the table is in.
  it('waits to be back online before loading the table, then loads it', async () => {
    onLine(false);
    prefetchApiOperations();
    // Long enough for a load to end had one started: the module itself is in by now.
    await import('./api_operations');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loaded()).toBeNull();

    onLine(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(loaded()).not.toBeNull());
    expect(Object.keys(loaded()!)).toEqual(['createAlbum', 'deleteAlbum', 'downloadAlbum', 'duplicateAlbum', 'getAlbum']);
  });
});
