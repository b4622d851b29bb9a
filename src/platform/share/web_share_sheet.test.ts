/*
 * Runs the web share sheet against a fake navigator and a fake download target, counting which of
 * the two each outcome reaches.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet, type DownloadTarget } from './web_share_sheet';

function sheet(share?: (data: { title?: string; text?: string }) => Promise<void>) {
  const shared: unknown[] = [];
  const downloads: [string, string][] = [];
  const target: DownloadTarget = { download: (name, text) => void downloads.push([name, text]) };
  // Records the data before calling share, so a rejected share still counts as one. Without a
  // share function the navigator is empty, which sends the sheet to the download.
  const nav = share ? { share: (data: { title?: string; text?: string }) => (shared.push(data), share(data)) } : {};
  return { sheet: new WebShareSheet(nav, target), shared, downloads };
}

/**
 * The sheet tells a dismissal from a refusal by the error's name alone, so a plain Error with that
 * name will do.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('WebShareSheet', () => {
  // The two numbers are the expected share calls and downloads: a refusal gives 1 and 1, a
  // dismissal 1 and 0.
  it.each<[string, ((d: object) => Promise<void>) | undefined, number, number]>([
    ['shares through the browser where it can', async () => {}, 1, 0],
    ['a share the user dismissed is done, nothing downloaded', () => Promise.reject(named('AbortError')), 1, 0],
    ['a refused share falls back to the download', () => Promise.reject(named('NotAllowedError')), 1, 1],
    ['without a share sheet the text is downloaded', undefined, 0, 1],
  ])('%s', async (_name, share, shares, downloads) => {
    const t = sheet(share);
    await t.sheet.shareText('le rapport', 'Crash on app Korvanello');
    expect([t.shared.length, t.downloads.length]).toEqual([shares, downloads]);
    if (shares) expect(t.shared[0]).toEqual({ title: 'Crash on app Korvanello', text: 'le rapport' });
    // Each space in the subject becomes a hyphen in the file name.
    if (downloads) expect(t.downloads[0]).toEqual(['Crash-on-app-Korvanello.txt', 'le rapport']);
  });

  it('shares the text of a file share, the browser build keeping no files', async () => {
    const t = sheet();
    await t.sheet.shareFiles(['/tmp/a.png'], 'Sujet', 'texte');
    expect(t.downloads).toEqual([['Sujet.txt', 'texte']]);
  });
});
