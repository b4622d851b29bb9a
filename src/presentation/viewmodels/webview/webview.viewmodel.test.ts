/*
 * Checks the webview view model through the handler table that the web page calls, and through its
 * page, back and console methods. Each test builds a fixture that joins a real view model to
 * recording fakes, while basket requests travel over HTTP to a sandbox server shared by the whole
 * run. A handler is looked up by name, its reply is compared as JSON text, and the side effects
 * are then read from the fakes' lists. Sandbox state, customer token and loading-dialog host are
 * renewed before each test, so tests do not depend on one another's order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { InterceptedWebviewUrls } from '../../../application/app_config';
import { LocalDatabaseFactory } from '../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../data/resources/local/media_file.storage';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { CartEndpoint } from '../../../data/resources/remote/http/endpoints/cart.endpoint';
import { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { AppLifecycleState } from '../../../domain/communication/states/app_lifecycle_state';
import { setLoadingDialogHost } from '../../../infrastructure/abstracts/view_model';
import type { TokenSession } from '../../../infrastructure/podo/token_session';
import type { AdjustEvent } from '../../../infrastructure/utils/adjust_events.utils';
import { parseJson } from '../../../media_importer/common/json.utils';
import type { Media } from '../../../media_importer/contracts/entities';
import type { ServiceMessageData } from '../../../platform/background_service/background_service_runner';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { PickerNeedsGestureError, type PickedPicture } from '../../../platform/image_picker/image_picker';
import { replyJsonText } from '../../views/screens/webview/bridge_protocol';
import type { WebFrameHost } from '../../views/screens/webview/web_frame_host';
import type { WebviewHandlerTable } from '../../views/screens/webview/webview_handlers';
import type { RemoteSourceName } from './webview_media_loaders';
import { WebviewViewModel, type EditorDialogs, type EditorMediaLoader, type WebviewDependencies } from './webview.viewmodel';
import { FixedBearerInterceptor } from '../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { seededCustomerToken } from '../../../data/resources/remote/http/endpoints/testing/sandbox_session';

/**
 * Plays the background service without running any work: starting only counts and flips the flag,
 * and sent messages are kept in order. It holds a single listener, which the function returned by
 * `on` removes, so an `update` after that reaches nobody.
 */
class RecordingBackground {
  running = false;
  starts = 0;
  readonly sent: Array<{ name: string; data: ServiceMessageData | undefined }> = [];
  private listener: ((data: ServiceMessageData) => void) | null = null;
  isRunning = async () => this.running;
  start = async () => {
    this.starts += 1;
    this.running = true;
  };
  send = (name: string, data?: ServiceMessageData) => void this.sent.push({ name, data });
  on = (_name: string, listener: (data: ServiceMessageData) => void) => {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  };
  update(data: ServiceMessageData) {
    this.listener?.(data);
  }
}

/**
 * Writes each dialog as one line, a kind followed by its texts, so a test can compare both wording
 * and order. The answers are plain fields that a test sets before it calls the handler.
 */
class RecordingDialogs implements EditorDialogs {
  readonly shown: string[] = [];
  promptAnswer: boolean | undefined = true;
  tapAnswer: PickedPicture[] = [];
  /**
   * Typed as a replaceable property so that a test can swap in a dialog that stays open.
   */
  showInfo: (message: string) => Promise<unknown> = async (message: string) => void this.shown.push(`info:${message}`);
  showError = async (message: string) => void this.shown.push(`error:${message}`);
  showPrompt = async (title: string, message: string, cancel: string, confirm: string) => {
    this.shown.push(`prompt:${title}|${message}|${cancel}|${confirm}`);
    return this.promptAnswer;
  };
  pickFromTap = async (pick: () => Promise<PickedPicture[]>) => {
    this.shown.push('tap');
    // The pick is really run, but its result and any rejection are dropped; `tapAnswer` alone
    // decides which pictures come back.
    await pick().catch(() => []);
    return this.tapAnswer;
  };
}

class FakeHost implements WebFrameHost {
  readonly progress: unknown[] = [];
  canGoBack = false;
  backs = 0;
  readonly loads: string[] = [];
  async mount() {}
  sendProgress(message: unknown) {
    this.progress.push(message);
  }
  async goBack() {
    // Without history the host reports false and counts nothing, which is how the view model
    // learns that it has to close instead.
    if (!this.canGoBack) return false;
    this.backs += 1;
    return true;
  }
  loadUrl(url: string) {
    this.loads.push(url);
  }
  dispose() {}
}

const SHOP = 'https://boutique.example';
const urls = new InterceptedWebviewUrls(`${SHOP}/order/confirmation`, `${SHOP}/order/address`);

let sb: Sandbox;
/**
 * One interceptor serves all fixtures; its token is filled in before each test, after the sandbox
 * reset.
 */
const bearer = new FixedBearerInterceptor();
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(async () => {
  // The loading-dialog host is module-wide state, so it is cleared once the last test is done.
  setLoadingDialogHost(null);
  await sb.close();
});

interface Fixture {
  vm: WebviewViewModel;
  table: WebviewHandlerTable;
  background: RecordingBackground;
  dialogs: RecordingDialogs;
  picker: FakeImagePicker;
  closed: unknown[];
  tracked: AdjustEvent[];
  sessions: TokenSession[];
  opened: unknown[];
  basketLoads: number;
  host: FakeHost;
  files: MediaFileStorage;
}

/**
 * Builds a view model with its first page set to the editor and its host already attached.
 * Overrides serve two purposes: dependency keys replace the defaults below, while `pickerResult`,
 * `loaderFails`, `canNavigateInWebview` and `consoleAttached` steer the fakes or the options.
 */
function fixture(
  overrides: Partial<WebviewDependencies> & { canNavigateInWebview?: boolean; pickerResult?: unknown; loaderFails?: boolean; consoleAttached?: boolean } = {},
): Fixture {
  const background = new RecordingBackground();
  const dialogs = new RecordingDialogs();
  const picker = new FakeImagePicker();
  const files = new MediaFileStorage(new LocalDatabaseFactory());
  const client = DioClient.basic(sb.apiBaseUrl);
  client.interceptors.add(bearer);
  const repository = new CartRemoteRepository(new CartEndpoint(client));
  const f = { closed: [] as unknown[], tracked: [] as AdjustEvent[], sessions: [] as TokenSession[], opened: [] as unknown[], basketLoads: 0 };
  let ids = 0;
  const loader = (source: RemoteSourceName): EditorMediaLoader => ({
    name: source,
    process: async () => {
      if (overrides.loaderFails) throw new Error('sign-in refused');
    },
  });
  const vm = new WebviewViewModel(
    {
      cart: {
        addAlbum: (request) => repository.addAlbum(request),
        getBasket: async () => {
          // The count rises only after the sandbox has answered, so it counts basket loads that
          // succeeded.
          await repository.getBasket();
          f.basketLoads += 1;
        },
      },
      auth: { saveTokenFromWebview: async (s) => void f.sessions.push(s) },
      background,
      picker,
      files,
      dialogs,
      mediaLoader: loader,
      openImportPicker: async (route) => {
        f.opened.push(route);
        return overrides.pickerResult;
      },
      track: (e) => void f.tracked.push(e),
      lifecycleState: () => AppLifecycleState.resumed,
      webviewUrls: urls,
      close: (r) => void f.closed.push(r),
      // Ids restart at `id-1` for each fixture, which lets tests spell out storage paths in full.
      newId: () => `id-${++ids}`,
      // Months count from zero here, so the clock stands at midnight UTC on 1 January 2026.
      now: () => Date.UTC(2026, 0, 1),
      ...overrides,
    },
    { initialPageUrl: `${SHOP}/editeur/5001`, canNavigateInWebview: overrides.canNavigateInWebview ?? true, consoleAttached: overrides.consoleAttached },
  );
  const host = new FakeHost();
  vm.onWebviewCreated(host);
  // The spread copies `basketLoads` as the number it is now, 0, while the arrays stay shared with
  // the fakes. The getter comes after the spread to replace that copy with the live count.
  return { vm, table: vm.handlerTable(), background, dialogs, picker, host, files, ...f, get basketLoads() { return f.basketLoads; } } as Fixture;
}

/**
 * Runs a handler as the page would and returns the reply as text. Keeping it as text matters for
 * ids too large for a JavaScript number, which parsing would round.
 */
async function call(f: Fixture, name: string, args: unknown[]): Promise<string> {
  const handler = f.table.find((h) => h.name === name)!;
  return replyJsonText(await handler.call(args));
}

/**
 * Gives work that a handler does not wait for a short time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

let dialogsShown: string[] = [];
// The dialog host's callbacks read `dialogsShown` when they are called, so they fill the array
// made for the current test. The token is taken after the reset so that it belongs to the fresh
// sandbox state.
beforeEach(() => {
  dialogsShown = [];
  setLoadingDialogHost({ show: () => void dialogsShown.push('loading'), hide: () => void dialogsShown.push('hide') });
  sb.state.reset();
  bearer.token = seededCustomerToken(sb);
});

describe('the page’s simple handlers', () => {
  // Columns are handler, arguments, messages sent, close results and reply. An argument that is
  // missing or not a list sends nothing, yet the page still gets `null`. A saved album closes with
  // true, while a plain close gives null.
  it.each([
    ['korvanelloWebPictureImportAgain', [[{ id: 'a' }]], [{ name: 'uploadAgain', data: { pictures: [{ id: 'a' }] } }], [], 'null'],
    ['korvanelloWebPictureImportAgain', ['not a list'], [], [], 'null'],
    ['korvanelloWebPictureImportConfirm', [[{ id: 'a', extracted: true }]], [{ name: 'confirm', data: { pictures: [{ id: 'a', extracted: true }] } }], [], 'null'],
    ['korvanelloWebPictureImportConfirm', [], [], [], 'null'],
    ['korvanelloWebAlbumSaved', [], [{ name: 'quit', data: undefined }], [true], 'null'],
    ['korvanelloWebClose', [], [], [null], 'null'],
  ])('%s %j', async (name, args, sent, closed, reply) => {
    const f = fixture();
    expect(await call(f, name, args)).toBe(reply);
    expect(f.background.sent).toEqual(sent);
    expect(f.closed).toEqual(closed);
  });

  it.each([
    ['korvanelloWebAlbumFirstSave', 'Sauvegarder_app'],
    ['korvanelloWebAlbumAutoSave', 'Sauvegarde_auto_app'],
  ])('%s tracks %s', async (name) => {
    const f = fixture();
    await call(f, name, []);
    expect(f.tracked).toHaveLength(1);
  });

  it.each([
    // running, life-cycle state, expected starts and messages
    [false, AppLifecycleState.resumed, 1, ['refresh']],
    [false, null, 1, ['refresh']],
    [true, AppLifecycleState.resumed, 0, []],
    [false, AppLifecycleState.paused, 0, []],
  ] as const)('refresh with the service running %s in state %s', async (running, state, starts, sent) => {
    // An unknown life-cycle state counts as resumed: the stopped service is started once and then
    // told to refresh. A service that is already running, or an app that is paused, gets neither.
    const f = fixture({ lifecycleState: () => state });
    f.background.running = running;
    expect(await call(f, 'korvanelloWebRefreshBackground', [])).toBe('null');
    expect([f.background.starts, f.background.sent.map((m) => m.name)]).toEqual([starts, sent]);
  });

  // The page sends message, title, cancel and confirm, while the dialog takes the title first.
  // Missing labels fall back to Confirmer, Non and Oui. A dialog closed without an answer replies
  // false, and a call without a message replies null and opens nothing.
  it.each([
    [['Supprimer ?'], true, 'true', 'prompt:Confirmer|Supprimer ?|Non|Oui'],
    [['Supprimer ?', 'Suppression', 'Garder', 'Supprimer'], false, 'false', 'prompt:Suppression|Supprimer ?|Garder|Supprimer'],
    [['Supprimer ?'], undefined, 'false', 'prompt:Confirmer|Supprimer ?|Non|Oui'],
    [[], true, 'null', null],
  ])('confirm %j answered %s replies %s', async (args, answer, reply, shown) => {
    const f = fixture();
    f.dialogs.promptAnswer = answer;
    expect(await call(f, 'korvanelloWebConfirm', args)).toBe(reply);
    expect(f.dialogs.shown).toEqual(shown ? [shown] : []);
  });

  it('alert replies before the dialog is closed; the signed-in page hands its session over', async () => {
    const f = fixture();
    // This dialog stays open until `close` is called, so a reply received before then proves that
    // the handler does not wait for it.
    let close!: () => void;
    f.dialogs.showInfo = (message) => {
      f.dialogs.shown.push(`info:${message}`);
      return new Promise<void>((r) => (close = r));
    };
    expect(await call(f, 'korvanelloWebAlert', ['Enregistré'])).toBe('null');
    expect(f.dialogs.shown).toEqual(['info:Enregistré']);
    close();
    expect(await call(f, 'korvanelloWebUserAuthenticated', [{ access_token: 'tok', token_type: 'Bearer' }])).toBe('null');
    await settle();
    // The page gave no lifetime, so the session expires one hour after the fixed clock: 00:00
    // becomes 01:00.
    expect(f.sessions.map((s) => [s.accessToken, s.expireIn?.toISOString()])).toEqual([['tok', '2026-01-01T01:00:00.000Z']]);
  });
});

describe('device import', () => {
  const picture = (name: string, text: string): PickedPicture => ({ name, blob: new Blob([text], { type: 'image/jpeg' }) });

  // The page learns only the ids, while the background service also gets each file's path, built
  // as `media_files/<id>/<name>` with the picked name unchanged, space included. The service was
  // not running, so one start is expected before the message.
  it('stores each picked picture under a fresh id, sends "process" and answers the ids in order', async () => {
    const f = fixture();
    f.picker.willPick(picture('IMG_1.JPG', 'un'), picture('IMG 2.jpeg', 'deux'), picture('IMG_3.JPG', 'trois'));
    const reply = await call(f, 'korvanelloWebPictureImport', ['device', ['https://a/u', 'https://b/u'], 'https://ai', 7, 5001]);
    expect(JSON.parse(reply)).toEqual({ source: 'device', pictures: [{ id: 'id-1' }, { id: 'id-2' }, { id: 'id-3' }] });
    expect(f.background.starts).toBe(1);
    expect(f.background.sent).toEqual([
      {
        name: 'process',
        data: {
          pictures: [
            { id: 'id-1', file: 'media_files/id-1/IMG_1.JPG' },
            { id: 'id-2', file: 'media_files/id-2/IMG 2.jpeg' },
            { id: 'id-3', file: 'media_files/id-3/IMG_3.JPG' },
          ],
          servers: ['https://a/u', 'https://b/u'],
          accountid: 7,
          bookid: 5001,
        },
      },
    ]);
    // Reading the second file back shows that its bytes were stored under its own id and not mixed
    // up with a neighbour's.
    expect(await (await f.files.read('media_files/id-2/IMG 2.jpeg'))!.text()).toBe('deux');
  });

  // Nothing is queued in the picker, which stands for a cancelled pick. The service already runs,
  // so there are no starts, but it still receives one message whose picture list is empty.
  it('a cancelled pick still sends "process" with no pictures and replies an empty list', async () => {
    const f = fixture();
    f.background.running = true;
    const reply = await call(f, 'korvanelloWebPictureImport', ['device', [], '', 1, 2]);
    expect(reply).toBe('{"source":"device","pictures":[]}');
    expect([f.background.starts, f.background.sent.map((m) => (m.data as { pictures: unknown[] }).pictures)]).toEqual([0, [[]]]);
  });

  it('a pick refused outside a tap goes through the dialog’s button', async () => {
    const f = fixture({
      picker: {
        // This picker refuses every time, even from the dialog's button, so the picture in the
        // reply can only come from `tapAnswer`.
        pick: async () => {
          throw new PickerNeedsGestureError();
        },
      },
    });
    f.dialogs.tapAnswer = [picture('A.JPG', 'a')];
    const reply = await call(f, 'korvanelloWebPictureImport', ['device', [], '', 1, 2]);
    expect([JSON.parse(reply).pictures, f.dialogs.shown]).toEqual([[{ id: 'id-1' }], ['tap']]);
  });

  // One failed save must not lose the others. The good picture keeps `id-1` in both the reply and
  // the message, and the bad one appears only in the error, which gives the number of failures.
  it('a picture whose bytes cannot be stored is left out of both lists and reported', async () => {
    const f = fixture({
      files: {
        savePicked: async (id, _blob, name) => {
          if (name === 'bad.jpg') throw new Error('quota');
          return `media_files/${id}/${name}`;
        },
      },
    });
    f.picker.willPick(picture('good.jpg', 'g'), picture('bad.jpg', 'b'));
    const reply = JSON.parse(await call(f, 'korvanelloWebPictureImport', ['device', [], '', 1, 2]));
    expect(reply.pictures).toEqual([{ id: 'id-1' }]);
    expect((f.background.sent[0]!.data as { pictures: unknown[] }).pictures).toEqual([{ id: 'id-1', file: 'media_files/id-1/good.jpg' }]);
    expect(f.dialogs.shown).toEqual(['error:1 photo n’a pas pu être enregistrée sur l’appareil.']);
  });

  it.each([
    [['device'], 'korvanelloWebPictureImport needs 5 arguments, got 1'],
    [['device', 'x', '', 1, 2], 'PictureImportMessage.servers'],
    [['tiktok', [], '', 1, 2], 'PictureImportMessage.source'],
  ])('bad import arguments %j fail and open nothing', async (args, message) => {
    const f = fixture();
    // The arguments are checked before anything happens: too few of them, servers that are not a
    // list, or an unknown source reject the call with the picker unopened and no message sent.
    await expect(call(f, 'korvanelloWebPictureImport', args)).rejects.toThrow(message);
    expect([f.picker.picks, f.background.sent]).toEqual([[], []]);
  });
});

describe('social import', () => {
  // Builds a photo from raw JSON with the project's own parser. `JSON.parse` would turn
  // 12345678901234567890 into 12345678901234567000, and the page would get back the wrong id.
  const media = (json: string): Media => ({ thumbnailUrl: null, rawJson: parseJson(json) as Media['rawJson'] }) as Media;

  it.each([
    ['the chosen photos, in order, with their exact ids', [media('{"id":"2"}'), media('{"id":12345678901234567890,"media_url":"u"}')], false, '{"source":"facebook","pictures":[{"id":"2"},{"id":12345678901234567890,"media_url":"u"}]}', 1],
    ['nothing when the user went back', undefined, false, '{"source":"facebook","pictures":[]}', 1],
    ['nothing, and no picker, when the sign-in fails', undefined, true, '{"source":"facebook","pictures":[]}', 0],
  ])('answers %s', async (_label, pickerResult, loaderFails, reply, opened) => {
    const f = fixture({ pickerResult, loaderFails });
    expect(await call(f, 'korvanelloWebPictureImport', ['facebook', [], '', 1, 2])).toBe(reply);
    // The loading dialog is shown and hidden once in all three cases, including the failed
    // sign-in, where the photo picker is never opened.
    expect([f.opened.length, dialogsShown]).toEqual([opened, ['loading', 'hide']]);
    // Social photos go back to the page in the reply alone; the background service is not
    // involved.
    expect(f.background.sent).toEqual([]);
  });
});

describe('album finished', () => {
  it('adds the album to the basket, reloads it, closes with the id, then tracks', async () => {
    const f = fixture();
    expect(await call(f, 'korvanelloWebAlbumFinished', [5002])).toBe('null');
    // The reply comes back while the basket work is still going on, so nothing has closed yet and
    // the test has to poll for the end.
    expect(f.closed).toEqual([]);
    await until(() => f.closed.length > 0);
    expect([f.closed, f.basketLoads, f.tracked.length, dialogsShown]).toEqual([[5002], 1, 1, ['loading', 'hide']]);
    // The sandbox's own log confirms that exactly one add request reached the server.
    const added = sb.state.requestLog.filter((r) => r.operation === 'CartEndpoint.addAlbum');
    expect(added).toHaveLength(1);
  });

  it('closes with nothing when the basket refuses the album', async () => {
    // The fault makes the sandbox answer the add request with status 500. The basket is then not
    // reloaded and nothing is tracked, but the loading dialog is still hidden and the view closes
    // with null.
    sb.state.faults.push({ operation: 'CartEndpoint.addAlbum', status: 500, body: { message: 'indisponible' } });
    const f = fixture();
    await call(f, 'korvanelloWebAlbumFinished', [5002]);
    await until(() => f.closed.length > 0);
    expect([f.closed, f.basketLoads, f.tracked, dialogsShown]).toEqual([[null], 0, [], ['loading', 'hide']]);
  });
});

describe('pages, back and progress', () => {
  // The shop's address page closes with null, with or without a trailing slash or query. The
  // confirmation page closes with its id as text, so `id=4321` gives '4321', while `12abc` or no
  // id gives null. Another host does not match, even when a shop address sits in its query.
  it.each([
    [`${SHOP}/order/address`, [null]],
    [`${SHOP}/order/address/?from=pay`, [null]],
    [`${SHOP}/order/confirmation?id=4321`, ['4321']],
    [`${SHOP}/order/confirmation`, [null]],
    [`${SHOP}/order/confirmation?id=12abc`, [null]],
    ['https://autre.example/order/confirmation?id=1', []],
    [`https://autre.example/?next=${SHOP}/order/address`, []],
    [`${SHOP}/editeur/5001?page=2`, []],
  ])('a page load of %s closes with %j', (url, closed) => {
    const f = fixture();
    f.vm.onPageLoadStart(url);
    expect(f.closed).toEqual(closed);
    // The page address is recorded for every load, including those that close the view.
    expect(f.vm.state.pageUrl).toBe(url);
  });

  it('shows the start logo only while the first page loads, and keeps the last title', () => {
    const f = fixture();
    expect([f.vm.state.loading, f.vm.showsStartLogo]).toEqual([true, true]);
    f.vm.onPageLoadStop(`${SHOP}/editeur/5001`, 'Éditeur');
    expect([f.vm.state.loading, f.vm.showsStartLogo, f.vm.state.pageTitle]).toEqual([false, false, 'Éditeur']);
    // A second load sets the loading flag again without bringing the logo back, because the first
    // page has already finished.
    f.vm.onPageLoadStart(`${SHOP}/editeur/5001/page`);
    expect([f.vm.state.loading, f.vm.showsStartLogo]).toEqual([true, false]);
    // A stop that reports no title leaves the earlier one in place.
    f.vm.onPageLoadStop(null, null);
    expect(f.vm.state.pageTitle).toBe('Éditeur');
  });

  // Going back inside the page needs both permission to navigate and some history. If either is
  // missing, the view closes with null and the host's history is left alone.
  it.each([
    // can navigate, page has history, expected backs, closed
    [true, true, 1, []],
    [true, false, 0, [null]],
    [false, true, 0, [null]],
  ] as const)('back with navigation %s and history %s', async (canNavigate, history, backs, closed) => {
    const f = fixture({ canNavigateInWebview: canNavigate });
    f.host.canGoBack = history;
    await f.vm.back();
    expect([f.host.backs, f.closed]).toEqual([backs, closed]);
  });

  // The window close has already given null, so the confirmation page's id 5 must not produce a
  // second result.
  it('closes once: later results are ignored', () => {
    const f = fixture();
    f.vm.onWindowClose();
    f.vm.onPageLoadStart(`${SHOP}/order/confirmation?id=5`);
    expect(f.closed).toEqual([null]);
  });

  // Of the four updates, only the second gets through: the first has an empty file list, the third
  // is null, and the last arrives after disposal.
  it('passes every non-empty "update" to the page until disposed', () => {
    const f = fixture();
    f.background.update({ files: [] });
    f.background.update({ files: [{ id: 'a', extracted: true }] });
    f.background.update(null);
    f.vm.dispose();
    f.background.update({ files: [{ id: 'b' }] });
    expect(f.host.progress).toEqual([{ files: [{ id: 'a', extracted: true }] }]);
  });

  it('numbers console lines newest first and filters them by substring', () => {
    const f = fixture();
    f.vm.onConsoleMessage('log', 'chargé');
    f.vm.onConsoleMessage('error', 'échec photo');
    f.vm.onConsoleMessage('warning', 'lent');
    expect(f.vm.consoleLines).toEqual(['[WARNING]: lent', '[ERROR]: échec photo', '[LOG]: chargé']);
    f.vm.handleConsoleSearchChanged('photo');
    expect(f.vm.filteredConsoleLines).toEqual(['[ERROR]: échec photo']);
    // Clearing the search brings all three lines back, since filtering hides lines without
    // removing them.
    f.vm.handleConsoleSearchChanged('');
    expect(f.vm.filteredConsoleLines).toHaveLength(3);
  });
});

describe('the console drawer’s model', () => {
  // Messages as "level:text", some before the search is typed and some after.
  it.each([
    ['the search is case-sensitive', ['log:Photo chargée', 'log:photo envoyée'], 'photo', [], ['[LOG]: photo envoyée']],
    ['the level is part of the line', ['error:a', 'warn:b', 'log:c'], 'ERROR', [], ['[ERROR]: a']],
    ['every browser level has its label', ['info:i', 'debug:d', 'tip:t', 'warn:w', 'warning:x', 'error:e', 'log:l'], '', [], ['[LOG]: l', '[ERROR]: e', '[WARNING]: x', '[WARNING]: w', '[TIP]: t', '[DEBUG]: d', '[LOG]: i']],
    ['an unknown level is written in capitals, never looked up on the prototype', ['__proto__:a', 'constructor:b', 'trace:c'], '', [], ['[TRACE]: c', '[CONSTRUCTOR]: b', '[__PROTO__]: a']],
    ['the search applies to lines that arrive later', ['log:avant'], 'après', ['log:après', 'log:autre'], ['[LOG]: après']],
  ])('%s', (_name, before, search, after, expected) => {
    const f = fixture();
    // Splits at the first colon only, so `error:a` becomes level `error` and text `a`, and a text
    // may contain colons itself.
    const add = (m: string) => f.vm.addConsoleMessage(m.slice(0, m.indexOf(':')), m.slice(m.indexOf(':') + 1));
    before.forEach(add);
    // The search is set between the two batches, so the result covers lines already present as
    // well as lines added afterwards.
    f.vm.handleConsoleSearchChanged(search);
    after.forEach(add);
    expect(f.vm.filteredConsoleLines).toEqual(expected);
  });

  it('tells the drawer each time the filtered lines change, and stops once disposed', () => {
    const f = fixture();
    const seen: Array<readonly string[]> = [];
    f.vm.filteredConsole.addListener(() => seen.push(f.vm.filteredConsole.value));
    f.vm.addConsoleMessage('log', 'un');
    f.vm.handleConsoleSearchChanged('deux');
    // The line added after disposal would match the search for `deux`, so the missing third entry
    // shows that notifications have stopped, not that the line was filtered out.
    f.vm.dispose();
    f.vm.addConsoleMessage('log', 'deux');
    expect(seen).toEqual([['[LOG]: un'], []]);
  });

  it.each([
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['a broken host', 'http://[', null],
    ['a host with a space', 'https://bou tique.example/', null],
    ['a script address', 'javascript:alert(document.cookie)', null],
    ['a script address with slashes', 'javascript://%0aalert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['another scheme', 'mailto:marie@example.fr', null],
    ['no host', 'https://', null],
    ['a whole address', '  https://boutique.example/editeur/12?x=1  ', 'https://boutique.example/editeur/12?x=1'],
    ['plain http', 'http://127.0.0.1:8080/cgu/', 'http://127.0.0.1:8080/cgu/'],
    ['no scheme', 'boutique.example/cgu/', 'https://boutique.example/cgu/'],
    ['a host and its port', 'localhost:8080/editeur/3', 'https://localhost:8080/editeur/3'],
    ['a path on the page shown', '/order/address', `${SHOP}/order/address`],
  ])('an address typed as %s loads %s', (_name, text, loaded) => {
    // Blanks around the text are trimmed and only http and https are accepted. A text without a
    // scheme gets https, even `localhost:8080/editeur/3`, whose host a URL parser would take for a
    // scheme. A path starting with a slash is resolved against the page shown. A refused text
    // returns false, loads nothing and shows one error.
    const f = fixture();
    expect(f.vm.updateUrl(text)).toBe(loaded !== null);
    expect(f.host.loads).toEqual(loaded === null ? [] : [loaded]);
    expect(f.dialogs.shown).toEqual(loaded === null ? ["error:Format de l'url non reconnu"] : []);
  });

  it.each<[string, { attached: boolean; open: boolean; text: unknown }, { loads: number; cleared: boolean; open: boolean; errors: number }]>([
    ['a good address with the drawer open', { attached: true, open: true, text: `${SHOP}/cgu/` }, { loads: 1, cleared: true, open: false, errors: 0 }],
    ['a bad address with the drawer open', { attached: true, open: true, text: 'http://[' }, { loads: 0, cleared: false, open: true, errors: 1 }],
    ['a good address with the drawer shut', { attached: true, open: false, text: `${SHOP}/cgu/` }, { loads: 1, cleared: false, open: false, errors: 0 }],
    ['anything but a text', { attached: true, open: true, text: 42 }, { loads: 0, cleared: false, open: true, errors: 0 }],
    ['a frame without the drawer', { attached: false, open: true, text: `${SHOP}/cgu/` }, { loads: 1, cleared: false, open: false, errors: 0 }],
  ])('a submitted console address: %s', (_name, given, expected) => {
    const f = fixture({ consoleAttached: given.attached });
    f.vm.addConsoleMessage('log', 'un');
    f.vm.addConsoleMessage('error', 'deux');
    // With the console not attached, this call opens nothing, so that row behaves as if the drawer
    // were shut.
    if (given.open) f.vm.frameKey.openEndDrawer();
    f.vm.handleConsoleUrlSubmitted(given.text);
    expect(f.host.loads).toHaveLength(expected.loads);
    // The lines are cleared, and the drawer closed, only when a good address is sent from an open
    // drawer. A bad address keeps both so that the user can correct it, and a value that is not
    // text is ignored without an error.
    expect(f.vm.consoleLines).toHaveLength(expected.cleared ? 0 : 2);
    expect(f.vm.filteredConsoleLines).toHaveLength(expected.cleared ? 0 : 2);
    expect(f.vm.frameKey.isEndDrawerOpen).toBe(expected.open);
    expect(f.dialogs.shown.filter((d) => d.startsWith('error:'))).toHaveLength(expected.errors);
  });
});

/**
 * Polls every 10 ms until the check holds, and throws after about three seconds by default, so a
 * result that never comes fails with a clear error. A condition that already holds returns without
 * waiting.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
