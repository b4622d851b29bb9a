/*
 * Checks the screenshot service against fake temporary files: what it lists once its own set-up
 * has settled, and how it fails earlier or without a directory. Set-up starts in the constructor,
 * so the tests await `ready` before relying on the path.
 */
import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../../platform/files/fake_temporary_files';
import { ScreenshotService } from './screenshot.service';

describe('ScreenshotService', () => {
  it('lists the regular files of its directory in listing order, leaving sub-directories out', async () => {
    const files = new FakeTemporaryFiles('/tmp/app');
    files.entries.set('/tmp/app/screenshots', [
      { path: '/tmp/app/screenshots/b.png', kind: 'file' },
      { path: '/tmp/app/screenshots/old', kind: 'directory' },
      { path: '/tmp/app/screenshots/a.png', kind: 'file' },
      { path: '/tmp/app/screenshots/link', kind: 'other' },
    ]);
    const service = new ScreenshotService(null, files);
    await service.ready;
    expect(service.screenshotsPath).toBe('/tmp/app/screenshots');
    expect(service.manager?.directory).toBe('/tmp/app/screenshots');
    await expect(service.getScreenshotsSaved()).resolves.toEqual(['/tmp/app/screenshots/b.png', '/tmp/app/screenshots/a.png']);
    await expect(service.capture()).resolves.toBeNull();
  });

  it('fails to list before its set-up finished, and when the directory is missing', async () => {
    const files = new FakeTemporaryFiles();
    const service = new ScreenshotService(null, files);
    expect(service.manager).toBeNull();
    // The call reads the path before the pending set-up can continue, so it rejects although
    // set-up may finish during this await.
    await expect(service.getScreenshotsSaved()).rejects.toThrow('not known yet');
    await service.ready;
    // No entries were registered, so the now-known path leads to the listing's own error.
    await expect(service.getScreenshotsSaved()).rejects.toThrow('no such directory');
  });
});
