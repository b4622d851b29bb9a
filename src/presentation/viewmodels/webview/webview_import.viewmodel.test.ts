/*
 * Runs the import picker's view model against real media loaders that talk to a sandbox server
 * standing in for the social services. The picker helper prepares a loader, builds the view model
 * on it and waits for the first photos; the cases then tap photos, switch albums and load further
 * pages. Loaders and sandbox state are shared across the file, so both are reset before each case.
 * The environment passed to the view model records events and error messages in arrays the cases
 * can inspect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import type { SocialSeed } from '../../../../sandbox/social/social_fixtures';
import type { Album, Media } from '../../../media_importer/contracts/entities';
import { AllGoogleAlbum } from '../../../media_importer/implementations/google/google.entities';
import { startSocialSandbox } from '../../../test/social_sandbox';
import { WebviewMediaLoader } from './webview_media_loaders';
import { mediaLoaderEnvironment } from './testing/media_loader_environment';
import { WebviewImportViewModel, type ImportPickerEnvironment } from './webview_import.viewmodel';
import { mediaId } from './webview_import.selection';

let sandbox: Sandbox;
let seed: SocialSeed;

beforeAll(async () => {
  ({ sandbox, seed } = await startSocialSandbox());
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  WebviewMediaLoader.resetAll();
});

/**
 * A fixed pause for checks that nothing further happens, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/**
 * The order matters: loaders are configured before one is looked up, and the loader has finished
 * process before the view model is built on it.
 */
async function picker(source: 'facebook' | 'google') {
  WebviewMediaLoader.configure(mediaLoaderEnvironment(sandbox, seed));
  const loader = WebviewMediaLoader.forSource(source);
  await loader.process();
  const shown: string[] = [];
  const events: number[] = [];
  let choose: Album | null = null;
  const env: ImportPickerEnvironment = {
    emit: (event) => void events.push(event.albums.length),
    showError: async (message) => void shown.push(message),
    // Reads the variable when called, so a case can set its album after the view model exists.
    chooseAlbum: async () => choose,
  };
  const vm = WebviewImportViewModel.build(loader, env);
  // A shown error also ends the wait, so a failed first load reaches the case's assertions instead
  // of timing out here.
  await until(() => (vm.state.media.data?.length ?? 0) > 0 || shown.length > 0);
  return { vm, shown, events, setChoice: (a: Album) => (choose = a) };
}

async function until(check: () => boolean, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const ids = (media: readonly Media[]) => media.map((m) => mediaId(m));

describe('the import picker', () => {
  it('opens on the first album and keeps the choice across albums and pages, in the order chosen', async () => {
    const { vm, events, setChoice } = await picker('facebook');
    // The last value is the number of albums in the latest emitted event.
    expect([vm.state.selectedAlbum?.key, vm.state.media.data!.length, events.at(-1)]).toEqual(['2001', 10, 2]);
    const first = vm.state.media.data!;
    vm.onSelectedMedia(first[5]!);
    vm.onSelectedMedia(first[0]!);
    await vm.loadMoreMedia();
    // Index 15 exists only once the second page has been appended to the first ten photos.
    vm.onSelectedMedia(vm.state.media.data![15]!);
    setChoice(vm.state.albums.data![1]!);
    await vm.selectAlbumPressed();
    // The second album holds three photos, so this length shows that its media have replaced the
    // first album's twenty.
    await until(() => vm.state.media.data?.length === 3);
    vm.onSelectedMedia(vm.state.media.data![2]!);
    // The first id comes from index 5, tapped before index 0: the result follows the taps, not the
    // page. Its digits also survive the trip through the server.
    expect(ids(vm.state.selectedMedia)).toEqual(['90071992547409005', '20010001', '20010016', '20020003']);
  });

  it('a photo loaded again is the same choice: tapping it unchooses it instead of adding it twice', async () => {
    const { vm } = await picker('facebook');
    vm.onSelectedMedia(vm.state.media.data![1]!);
    const before = vm.state.media.data![1]!;
    await vm.onSelectedAlbum(vm.state.albums.data![1]!);
    await vm.onSelectedAlbum(vm.state.albums.data![0]!);
    const reloaded = vm.state.media.data![1]!;
    // The false matters as much as the true: it proves the album gave a new object, so the match
    // rests on the id.
    expect([reloaded === before, vm.isSelected(reloaded)]).toEqual([false, true]);
    vm.onSelectedMedia(reloaded);
    expect(vm.state.selectedMedia).toEqual([]);
  });

  it('a page that fails shows the error dialog and keeps what was chosen', async () => {
    const { vm, shown } = await picker('facebook');
    vm.onSelectedMedia(vm.state.media.data![3]!);
    // Queued after the first page has loaded, so the failure falls on the further page.
    sandbox.state.faults.push({ operation: 'Social.facebook', status: 500, body: { error: { message: 'indisponible' } } });
    await vm.loadMoreMedia();
    expect(shown).toEqual(['Les photos n’ont pas pu être chargées. Votre sélection est conservée.']);
    expect([ids(vm.state.selectedMedia), vm.state.media.data!.length, vm.state.media.loading]).toEqual([['20010004'], 10, false]);
  });

  it('a picker built again for the same loaders shows what they hold and takes their updates', async () => {
    const { vm } = await picker('facebook');
    const loader = vm.loader;
    vm.dispose();
    const requests = sandbox.state.requestLog.length;
    const again = WebviewImportViewModel.build(loader, { emit: () => {}, showError: async () => {}, chooseAlbum: async () => null });
    await settle();
    // An unchanged request count shows that the second picker was filled from what the loader
    // already held.
    expect([again.state.selectedAlbum?.key, again.state.media.data!.length, sandbox.state.requestLog.length]).toEqual(['2001', 10, requests]);
    await again.loadMoreMedia();
    // Growing from 10 to 20 shows that the new view model receives the loader's updates after the
    // first was disposed.
    expect(again.state.media.data!.length).toBe(20);
  });

  it('Google opens on every photo of the account; clearing empties the choice', async () => {
    const { vm } = await picker('google');
    expect([vm.state.selectedAlbum instanceof AllGoogleAlbum, vm.state.media.data!.length]).toEqual([true, 46]);
    vm.onSelectedMedia(vm.state.media.data![0]!);
    vm.clearMedia();
    expect(vm.state.selectedMedia).toEqual([]);
    await settle();
  });
});
