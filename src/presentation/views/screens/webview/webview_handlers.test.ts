/*
 * Runs the handler table against recording handlers and checks three things for each page call:
 * what reached the handler, what text the page gets back, and which failures were reported apart
 * from the reply. One table of cases covers arguments that are accepted or quietly ignored, a
 * second covers picture imports that must reject. The remaining tests cover work that is answered
 * before it ends, awaited work that fails, and the writing of replies as JSON text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../infrastructure/supports/json_record.support';
import { replyJsonText } from './bridge_protocol';
import { PictureImportedMessage, RawJson, type ConfirmMessage } from './webview.messages';
import { createWebviewHandlerTable, PictureImportArgumentsError, WEBVIEW_HANDLER_NAMES, type WebviewHandlerName, type WebviewHandlers } from './webview_handlers';

/**
 * A fixed clock makes a token's expiry an exact distance: "expire_in" 60 is recorded as 60_000,
 * and an absent one as 3_600_000. Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);

/** Handlers that record the record each one was given. */
function recording() {
  // Calls in the order they happened, as pairs of handler name and record. An empty list means
  // that no handler ran.
  const calls: Array<[WebviewHandlerName, unknown]> = [];
  const detachedFailures: Array<[WebviewHandlerName, unknown]> = [];
  const rec = (name: WebviewHandlerName) => (value?: unknown) => {
    // A handler that takes no record is logged with null, which keeps "called with nothing" apart
    // from "not called".
    calls.push([name, value ?? null]);
  };
  const handlers: WebviewHandlers = {
    korvanelloWebRefreshBackground: async () => rec('korvanelloWebRefreshBackground')(),
    korvanelloWebPictureImport: async (m) => {
      // Logged in its JSON form so that the cases can compare it with a plain object.
      rec('korvanelloWebPictureImport')(m.toJson());
      // The source is echoed into the reply, so a device import and a google import give different
      // reply texts.
      return new PictureImportedMessage(m.source, [{ id: 'x' }]);
    },
    korvanelloWebPictureImportAgain: rec('korvanelloWebPictureImportAgain'),
    korvanelloWebPictureImportConfirm: rec('korvanelloWebPictureImportConfirm'),
    korvanelloWebAlbumSaved: rec('korvanelloWebAlbumSaved'),
    korvanelloWebAlbumFinished: async (a) => rec('korvanelloWebAlbumFinished')(a.albumId),
    korvanelloWebAlbumFirstSave: rec('korvanelloWebAlbumFirstSave'),
    korvanelloWebAlbumAutoSave: rec('korvanelloWebAlbumAutoSave'),
    // The expiry is logged relative to NOW, in milliseconds, so the expected values need no dates.
    korvanelloWebUserAuthenticated: async (s) =>
      rec('korvanelloWebUserAuthenticated')({ token: s.accessToken, type: s.tokenType, expires: s.expireIn.getTime() - NOW }),
    korvanelloWebClose: rec('korvanelloWebClose'),
    korvanelloWebAlert: (a) => rec('korvanelloWebAlert')(a.message),
    korvanelloWebConfirm: async (c: ConfirmMessage) => {
      // Reads the texts after defaults are applied: a call with only "Supprimer ?" is logged with
      // "Confirmer", "Non" and "Oui" filled in.
      rec('korvanelloWebConfirm')([c.message, c.titleOrDefault, c.cancelTextOrDefault, c.confirmTextOrDefault]);
      return true;
    },
  };
  const table = createWebviewHandlerTable(handlers, {
    now: () => NOW,
    onDetachedFailure: (name, error) => detachedFailures.push([name, error]),
  });
  const call = async (name: WebviewHandlerName, args: unknown[]) => {
    // Goes through the table entry as a page call would, so argument reading and the reply are
    // both exercised. A rejection leaves here before the wait below.
    const reply = await table.find((e) => e.name === name)!.call(args);
    // Work started without being awaited has run by the next macrotask.
    await new Promise((r) => setTimeout(r, 0));
    return replyJsonText(reply);
  };
  return { calls, detachedFailures, call, table };
}

describe('the handler table', () => {
  it('registers the twelve handlers in their fixed order', () => {
    expect(recording().table.map((e) => e.name)).toEqual(WEBVIEW_HANDLER_NAMES);
    // The comparison above would still pass with a name listed twice, since the table is built
    // from the same list; the set catches that.
    expect(new Set(WEBVIEW_HANDLER_NAMES).size).toBe(12);
  });

  const servers = ['https://up1.example/upload', 'https://up2.example/upload'];
  // The record expected for the device imports; the google row overrides its source and servers.
  const importRecord = { source: 'device', servers, accountid: 7, bookid: 5001 };

  // [handler, page arguments, what the handler received (none: not called), reply text]
  const cases: Array<[WebviewHandlerName, unknown[], unknown | undefined, string]> = [
    ['korvanelloWebRefreshBackground', [], null, 'null'],
    ['korvanelloWebRefreshBackground', ['ignored'], null, 'null'],
    ['korvanelloWebPictureImport', ['device', servers, 'https://ai.example', 7, 5001], importRecord, '{"source":"device","pictures":[{"id":"x"}]}'],
    ['korvanelloWebPictureImport', ['google', [], 'ai', 7, 5001, 'extra'], { ...importRecord, source: 'google', servers: [] }, '{"source":"google","pictures":[{"id":"x"}]}'],
    ['korvanelloWebPictureImport', ['device', servers, 'ai', 7.0, 5001], importRecord, '{"source":"device","pictures":[{"id":"x"}]}'],
    ['korvanelloWebPictureImport', [], undefined, 'null'],
    ['korvanelloWebPictureImport', [42, servers, 'ai', 7, 5001], undefined, 'null'],
    ['korvanelloWebPictureImport', [null, servers, 'ai', 7, 5001], undefined, 'null'],
    ['korvanelloWebPictureImportAgain', [[{ id: 'a' }]], [{ id: 'a' }], 'null'],
    ['korvanelloWebPictureImportAgain', [[]], [], 'null'],
    ['korvanelloWebPictureImportAgain', [], undefined, 'null'],
    ['korvanelloWebPictureImportAgain', [{ id: 'a' }], undefined, 'null'],
    ['korvanelloWebPictureImportAgain', ['[{"id":"a"}]'], undefined, 'null'],
    ['korvanelloWebPictureImportConfirm', [[{ id: 'a', extracted: true }]], [{ id: 'a', extracted: true }], 'null'],
    ['korvanelloWebPictureImportConfirm', [null], undefined, 'null'],
    ['korvanelloWebAlbumSaved', [], null, 'null'],
    ['korvanelloWebAlbumFinished', [5001], 5001, 'null'],
    ['korvanelloWebAlbumFinished', [5001.0], 5001, 'null'],
    ['korvanelloWebAlbumFinished', ['5001'], undefined, 'null'],
    ['korvanelloWebAlbumFinished', [50.5], undefined, 'null'],
    ['korvanelloWebAlbumFinished', [2 ** 53], undefined, 'null'],
    ['korvanelloWebAlbumFinished', [], undefined, 'null'],
    ['korvanelloWebAlbumFirstSave', [], null, 'null'],
    ['korvanelloWebAlbumAutoSave', [], null, 'null'],
    ['korvanelloWebUserAuthenticated', [{ access_token: 't', token_type: 'Bearer', expire_in: 60 }], { token: 't', type: 'Bearer', expires: 60_000 }, 'null'],
    ['korvanelloWebUserAuthenticated', [{ access_token: 't' }], { token: 't', type: '', expires: 3_600_000 }, 'null'],
    ['korvanelloWebUserAuthenticated', [{ token_type: 'Bearer' }], undefined, 'null'],
    ['korvanelloWebUserAuthenticated', [{ access_token: '' }], undefined, 'null'],
    ['korvanelloWebUserAuthenticated', ['t'], undefined, 'null'],
    ['korvanelloWebUserAuthenticated', [['t']], undefined, 'null'],
    ['korvanelloWebUserAuthenticated', [], undefined, 'null'],
    ['korvanelloWebClose', [], null, 'null'],
    ['korvanelloWebAlert', ['Enregistré', 'not used'], 'Enregistré', 'null'],
    ['korvanelloWebAlert', [''], '', 'null'],
    ['korvanelloWebAlert', [12], undefined, 'null'],
    ['korvanelloWebAlert', [], undefined, 'null'],
    ['korvanelloWebConfirm', ['Supprimer ?', 'Titre', 'Garder', 'Supprimer'], ['Supprimer ?', 'Titre', 'Garder', 'Supprimer'], 'true'],
    ['korvanelloWebConfirm', ['Supprimer ?'], ['Supprimer ?', 'Confirmer', 'Non', 'Oui'], 'true'],
    ['korvanelloWebConfirm', ['Supprimer ?', 3, null, 'Oui !'], ['Supprimer ?', 'Confirmer', 'Non', 'Oui !'], 'true'],
    ['korvanelloWebConfirm', [true], undefined, 'null'],
    ['korvanelloWebConfirm', [], undefined, 'null'],
  ];

  // For example, an album id of 2 ** 53 is not a safe integer, so it reads as absent: the handler
  // is not called and the reply is still "null".
  it.each(cases)('%s(%j)', async (name, args, received, reply) => {
    const { calls, call, detachedFailures } = recording();
    expect(await call(name, args)).toBe(reply);
    // Undefined in a row means the handler must not run, while null means it ran without a record.
    expect(calls).toEqual(received === undefined ? [] : [[name, received]]);
    expect(detachedFailures).toEqual([]);
  });

  // With a source text, the import needs all five positions, each of its kind.
  const refused: Array<[string, unknown[], abstract new (...args: never[]) => Error]> = [
    ['four arguments', ['device', servers, 'ai', 7], PictureImportArgumentsError],
    ['one argument', ['device'], PictureImportArgumentsError],
    ['servers not a list', ['device', 'https://up', 'ai', 7, 5001], JsonReadError],
    ['a server that is no text', ['device', [1], 'ai', 7, 5001], JsonReadError],
    ['serverAI not a text', ['device', servers, null, 7, 5001], JsonReadError],
    ['accountid as text', ['device', servers, 'ai', '7', 5001], JsonReadError],
    ['bookid with a fraction', ['device', servers, 'ai', 7, 50.5], JsonReadError],
    ['an unknown source', ['dropbox', servers, 'ai', 7, 5001], JsonReadError],
  ];

  // The first two rows fail on the argument count, before any value but the source is read. The
  // others pass five arguments and fail when the message is read.
  it.each(refused)('refuses a picture import with %s and imports nothing', async (_label, args, kind) => {
    const { calls, call } = recording();
    await expect(call('korvanelloWebPictureImport', args)).rejects.toBeInstanceOf(kind);
    // The arguments are checked before the handler is called, so a refused import has no side
    // effect.
    expect(calls).toEqual([]);
  });

  it('answers at once for the work the page must not wait for, and logs its failure', async () => {
    // Work that never settles: if the table awaited it, the call below would hang instead of
    // resolving.
    const never = new Promise<void>(() => {});
    // Three handlers are enough, because the table looks a handler up only when its entry is
    // called.
    const failing: Partial<WebviewHandlers> = {
      korvanelloWebAlbumFinished: () => never,
      korvanelloWebAlert: () => Promise.reject(new Error('no dialog')),
      // Throws before any promise exists, unlike the rejected alert above; the two take different
      // paths to the failure callback.
      korvanelloWebUserAuthenticated: () => {
        throw new Error('no store');
      },
    };
    const failures: Array<[string, string]> = [];
    const table = createWebviewHandlerTable(failing as WebviewHandlers, {
      onDetachedFailure: (name, error) => failures.push([name, (error as Error).message]),
    });
    const run = (name: WebviewHandlerName, args: unknown[]) => table.find((e) => e.name === name)!.call(args);
    await expect(run('korvanelloWebAlbumFinished', [1])).resolves.toBeNull();
    await expect(run('korvanelloWebAlert', ['x'])).resolves.toBeNull();
    await expect(run('korvanelloWebUserAuthenticated', [{ access_token: 't' }])).resolves.toBeNull();
    // Lets pending promise callbacks run, so that a late or repeated report would show up in the
    // list.
    await new Promise((r) => setTimeout(r, 0));
    // The album handler is absent because its work neither ends nor fails.
    expect(failures).toEqual([
      ['korvanelloWebAlert', 'no dialog'],
      ['korvanelloWebUserAuthenticated', 'no store'],
    ]);
  });

  it('rejects the call when an awaited handler fails', async () => {
    const table = createWebviewHandlerTable({ korvanelloWebAlbumSaved: () => Promise.reject(new Error('quit failed')) } as unknown as WebviewHandlers, {
      onDetachedFailure: () => {},
    });
    // Saving is awaited, so the error travels through the call itself and the page's request fails
    // with it.
    await expect(table.find((e) => e.name === 'korvanelloWebAlbumSaved')!.call([])).rejects.toThrow('quit failed');
  });
});

describe('reply text', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: [1, 'é', null] }, '{"a":[1,"é",null]}'],
    [new PictureImportedMessage('instagram', [new RawJson('{"id":18446744073709551615,"caption":"x"}')]), '{"source":"instagram","pictures":[{"id":18446744073709551615,"caption":"x"}]}'],
  ])('%j is written as %s', (reply, text) => {
    // Undefined is written as "null", since JSON has no undefined. In the raw picture row, the id
    // 18446744073709551615 is larger than a number can hold exactly; it keeps every digit only if
    // its text is written as it stands.
    expect(replyJsonText(reply as never)).toBe(text);
  });

  it('refuses raw JSON that is not JSON', () => {
    // The text is checked on construction, so a broken picture fails here and not later, when the
    // reply is written.
    expect(() => new RawJson('{"id":')).toThrow(SyntaxError);
  });
});
