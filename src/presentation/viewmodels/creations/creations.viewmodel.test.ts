/*
 * Runs the creations view model against a sandbox server and compares its album list with the
 * server's own data. Each test starts from reset server data, a fresh sign-in stack and a new view
 * model. The harder cases hold back an answer and then sign out, copy or remove an album while it
 * is on its way, to check that late answers neither bring back removed albums nor mix users.
 * Events go straight to onEvent where the reload has to be awaited, and through the bus where the
 * subscription itself is tested. The last group checks two helpers that need no server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { AppRouter } from '../../../application/routing/app_router';
import { UserEndpoint } from '../../../data/resources/remote/http/endpoints/user.endpoint';
import { AlbumEndpoint } from '../../../data/resources/remote/http/endpoints/album.endpoint';
import { CartEndpoint } from '../../../data/resources/remote/http/endpoints/cart.endpoint';
import { AlbumRemoteRepository } from '../../../data/resources/remote/repositories/album_remote.repository';
import { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { CartAlbumUpdateEvent } from '../../../domain/communication/events/cart_album_update_event';
import type { Event } from '../../../domain/communication/events/event';
import { ResetCreationScrollEvent } from '../../../domain/communication/events/reset_creation_scroll_event';
import { UserLoginEvent } from '../../../domain/communication/events/user_login_event';
import { UserLogoutEvent } from '../../../domain/communication/events/user_logout_event';
import { ViewReloadEvent } from '../../../domain/communication/events/view_reload_event';
import { User } from '../../../data/entities/user.entity';
import { settle, startAuthStack, until, type AuthStack } from '../../../test/auth_stack';
import { CreationsViewModel, isEditorAddress } from './creations.viewmodel';
import { withoutRepeatedIds } from './creations_loader';
import { AlbumEntity } from '../../../data/entities/album.entity';

/**
 * The tests rely on the list sizes of these accounts: the first has more than one page of 20, the
 * second at least 20 albums, the third none.
 */
const marie = { email: 'marie.dupont@example.fr', password: 'Motdepasse1' };
const camille = { email: 'camille.roux@example.fr', password: 'Motdepasse5' };
const lucie = { email: 'lucie.bernard@example.fr', password: 'Motdepasse4' };

let sb: Sandbox;
let stack: AuthStack;
let vm: CreationsViewModel;

beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true });
});
afterAll(async () => {
  await sb.close();
});

beforeEach(async () => {
  // One server is shared by all the tests, so its state is reset before a new client stack is
  // built on it.
  sb.state.reset();
  stack = await startAuthStack(sb);
  const client = stack.client;
  vm = new CreationsViewModel(
    new AlbumRemoteRepository(new AlbumEndpoint(client)),
    new CartRemoteRepository(new CartEndpoint(client)),
    stack.auth,
    { cartEntity: null, getBasket: async () => undefined },
    stack.bus,
    new AppRouter(),
    new UserEndpoint(client),
  );
});
afterEach(async () => {
  // The disposal test has already called dispose() itself, so it must bear a second call.
  vm.dispose();
  if (stack.auth.authenticated) await stack.auth.logout();
});

const ids = () => vm.albums.map((a) => a.id);
const albumRequests = () => sb.state.requestLog.filter((r) => r.operation === 'UserEndpoint.getMyAlbums').map((r) => r.rawQuery);
/**
 * The expected list comes from the server's data in its stored order, which is also the order the
 * pages follow. An unknown address makes the lookup throw.
 */
const ownAlbumIds = (email: string) => {
  const data = sb.state.data.shop as { users: { id: number; email: string }[]; albums: { owner: number; album: { id: number } }[] };
  const owner = data.users.find((u) => u.email === email)!.id;
  return data.albums.filter((a) => a.owner === owner).map((a) => a.album.id);
};
/**
 * Holds back the next page requests, by default one for 300 ms, so that a test can act while a
 * page is pending.
 */
const slowPages = (times = 1, delayMs = 300) => sb.state.faults.push({ operation: 'UserEndpoint.getMyAlbums', delayMs, times });

async function signIn(who: { email: string; password: string }): Promise<void> {
  await stack.auth.authenticate(who);
}

async function loadAll(): Promise<void> {
  await vm.load();
  while (vm.hasNextPage) await vm.loadMore();
}

describe('creations album loader', () => {
  it('asks nothing while signed out and shows an empty list', async () => {
    await vm.load();
    expect(vm.state.dataState.data).toEqual([]);
    expect(albumRequests()).toEqual([]);
  });

  it('loads page after page, one at a time, until the last', async () => {
    await signIn(marie);
    await vm.load();
    expect(ids()).toHaveLength(20);
    // Three calls at once must lead to a single request for page 2. It is the last page, so a
    // repeated or extra request would show up in the log.
    await Promise.all([vm.loadMore(), vm.loadMore(), vm.loadMore()]);
    expect(ids()).toEqual(ownAlbumIds(marie.email));
    expect(albumRequests()).toEqual(['page=1', 'page=2']);
    expect(vm.hasNextPage).toBe(false);
  });

  // Each of these clears the list and loads it again from page 1, whatever was loaded before.
  it.each<[string, () => Event]>([
    ['sign-in', () => new UserLoginEvent(new User({}))],
    ['sign-out', () => new UserLogoutEvent(null)],
    ['saved album', () => new ViewReloadEvent()],
    ['cart album change', () => new CartAlbumUpdateEvent()],
  ])('a %s event reloads from page 1', async (_name, event) => {
    await signIn(marie);
    await loadAll();
    sb.state.requestLog.length = 0;
    // The account stays signed in for each event, so even the sign-out event reloads its first 20
    // albums.
    await vm.onEvent(event());
    expect(albumRequests()).toEqual(['page=1']);
    expect(ids()).toEqual(ownAlbumIds(marie.email).slice(0, 20));
    expect(vm.hasNextPage).toBe(true);
  });

  it('does not reload when the tab is tapped again', async () => {
    await signIn(marie);
    await vm.load();
    sb.state.requestLog.length = 0;
    await vm.onEvent(new ResetCreationScrollEvent());
    expect(albumRequests()).toEqual([]);
    expect(ids()).toHaveLength(20);
  });

  it('drops a page asked for before a change of user, and never shows the previous user albums', async () => {
    await signIn(marie);
    await vm.load();
    slowPages();
    const late = vm.loadMore();
    // Waits until page 2 has reached the server; signing out earlier might mean it was never asked
    // for, and the race would go untested.
    await until(() => albumRequests().length === 2);
    await stack.auth.logout();
    await vm.onEvent(new UserLogoutEvent(null));
    await signIn(camille);
    await vm.onEvent(new UserLoginEvent(stack.auth.user!));
    await late;
    await settle(50);
    const camilles = new Set(ownAlbumIds(camille.email));
    expect(ids().length).toBe(20);
    expect(ids().every((id) => camilles.has(id!))).toBe(true);
  });

  it('replaces the list with an empty one when the new user has no albums', async () => {
    await signIn(marie);
    await vm.load();
    await stack.auth.logout();
    await signIn(lucie);
    await vm.onEvent(new UserLoginEvent(stack.auth.user!));
    expect(vm.state.dataState.data).toEqual([]);
    expect(vm.state.dataState.loading).toBe(false);
  });

  it('shows a copy first and does not repeat the album the copy pushed onto the next page', async () => {
    await signIn(marie);
    await vm.load();
    // The last album of page 1. The copy takes first place and pushes it to place 21, the first of
    // page 2, so the server can send it a second time.
    const twentieth = ids()[19];
    await vm.duplicateAlbum(ids()[0]!);
    await until(() => ids().length === 21);
    await loadAll();
    expect(ids()).toEqual(ownAlbumIds(marie.email));
    expect(ids().filter((id) => id === twentieth)).toHaveLength(1);
  });

  // The reload of a sign-in or a saved album can be answered after a copy made meanwhile: the
  // server's page then predates the copy, and the copy must stay listed first all the same.
  it.each<[string, () => Event]>([
    ['sign-in', () => new UserLoginEvent(new User({}))],
    ['saved album', () => new ViewReloadEvent()],
  ])('keeps a copy made while the reload of a %s was on its way', async (_name, event) => {
    await signIn(marie);
    await vm.load();
    const source = ids()[0]!;
    sb.state.requestLog.length = 0;
    // The answer is delayed rather than the handling, so the page is put together before the copy
    // exists but arrives after it.
    sb.state.faults.push({ operation: 'UserEndpoint.getMyAlbums', answerDelayMs: 400 });
    const reload = vm.onEvent(event());
    await until(() => albumRequests().length === 1);
    // Gives the server time to read its albums before the copy is made; the 400 ms delay leaves
    // room for both.
    await settle(50);
    await vm.duplicateAlbum(source);
    await until(() => sb.state.requestLog.some((r) => r.operation === 'AlbumEndpoint.duplicateAlbum' && r.status === 200));
    await reload;
    await settle(50);
    const copy = ownAlbumIds(marie.email)[0]!;
    expect(copy).not.toBe(source);
    expect(ids().slice(0, 2)).toEqual([copy, source]);
    expect(new Set(ids()).size).toBe(ids().length);
    // The next full reload takes the copy from the server, once.
    await vm.onEvent(new ViewReloadEvent());
    // By now the server's page contains the copy too, so one still held locally must not be added
    // a second time.
    expect(ids().filter((id) => id === copy)).toHaveLength(1);
    expect(ids().slice(0, 2)).toEqual([copy, source]);
  });

  it('does not show a copy that comes back after its user signed out', async () => {
    await signIn(marie);
    await vm.load();
    sb.state.faults.push({ operation: 'AlbumEndpoint.duplicateAlbum', answerDelayMs: 300 });
    await vm.duplicateAlbum(ids()[0]!);
    await until(() => sb.state.requestLog.some((r) => r.operation === 'AlbumEndpoint.duplicateAlbum'));
    await stack.auth.logout();
    await vm.onEvent(new UserLogoutEvent(null));
    await until(() => sb.state.requestLog.some((r) => r.operation === 'AlbumEndpoint.duplicateAlbum' && r.status === 200));
    await settle(100);
    expect(vm.state.dataState.data).toEqual([]);
    await vm.onEvent(new ViewReloadEvent());
    expect(vm.state.dataState.data).toEqual([]);
  });

  it('skips no album after a deletion, and the deleted one never comes back', async () => {
    await signIn(marie);
    await vm.load();
    const gone = ids()[3]!;
    await sbDelete(gone);
    // The cast reaches the loader directly, because the deletion was done at the server without
    // the view model. The server's later albums have moved up by one: album 21 now sits at place
    // 20, so asking for page 2 alone would skip it.
    (vm as unknown as { _dataLoader: { removeAlbum(id: number): void } })._dataLoader.removeAlbum(gone);
    expect(ids()).not.toContain(gone);
    await loadAll();
    expect(ids()).toEqual(ownAlbumIds(marie.email));
    expect(ids()).not.toContain(gone);
  });

  it('keeps a deleted album out of a page that was on its way', async () => {
    await signIn(marie);
    await vm.load();
    const onPageTwo = ownAlbumIds(marie.email)[22]!;
    slowPages();
    const pending = vm.loadMore();
    await until(() => albumRequests().length === 2);
    // Nothing is deleted on the server, so the pending page still contains this album and the
    // loader has to leave it out.
    (vm as unknown as { _dataLoader: { removeAlbum(id: number): void } })._dataLoader.removeAlbum(onPageTwo);
    await pending;
    expect(ids()).not.toContain(onPageTwo);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('stops listening to the bus once disposed', async () => {
    await signIn(marie);
    await vm.load();
    vm.dispose();
    sb.state.requestLog.length = 0;
    stack.bus.emit(new ViewReloadEvent());
    // Delivers what the bus has queued, so an empty log means that the view model did not react,
    // not that the event was still waiting.
    stack.bus.steps.runUntilIdle();
    await settle(50);
    expect(albumRequests()).toEqual([]);
  });

  async function sbDelete(id: number): Promise<void> {
    await new AlbumRemoteRepository(new AlbumEndpoint(stack.client)).deleteAlbum(id);
  }
});

describe('album list helpers', () => {
  const album = (id: number | null, name = '') => new AlbumEntity({ id, name });
  // The first album of each repeated id stays, in order. Albums with a null id are all kept, since
  // null does not identify one.
  it.each([
    [[1, 2, 3], [1, 2, 3]],
    [[1, 2, 1, 3, 2], [1, 2, 3]],
    [[null, 1, null, 1], [null, 1, null]],
    [[], []],
  ])('without repeated ids %j gives %j', (given, expected) => {
    expect(withoutRepeatedIds(given.map((id) => album(id))).map((a) => a.id)).toEqual(expected);
  });

  // In these cases only absolute http and https addresses pass; a relative path, another scheme,
  // an empty string and null do not.
  it.each([
    ['https://shop.test/editeur/1', true],
    ['http://127.0.0.1:8080/editeur/1', true],
    ['', false],
    [null, false],
    ['javascript:alert(1)', false],
    ['editeur/1', false],
    ['data:text/html,x', false],
  ])('an editor address %j opens: %s', (url, expected) => {
    expect(isEditorAddress(url)).toBe(expected);
  });
});
