/*
 * Drives the template grid, the filter sheet and the product photo check over real HTTP against
 * one sandbox server shared by the whole suite. Tests queue faults to change or delay an answer,
 * act on a view model, then read the sandbox's request log to see which requests went out and in
 * what order. Routers, the loading dialog and the bus scheduler are replaced by recording or
 * hand-driven ones. Because state and log are shared, they are reset before each test, and tests
 * that must ignore their own setup requests empty the log again midway.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import type { AppRouter } from '../../../application/routing/app_router';
import type { PageRouteInfo } from '../../../application/routing/page_route_info';
import type { TemplateDetailsScreenRouteArgs } from '../../../application/routing/route_classes';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { TemplateEndpoint } from '../../../data/resources/remote/http/endpoints/template.endpoint';
import { TemplateRemoteRepository } from '../../../data/resources/remote/repositories/template_remote.repository';
import { ConnectionStateChangedEvent } from '../../../domain/communication/events/connection_state_changed_event';
import { ConnectionState } from '../../../domain/communication/states/connection_state';
import { setLoadingDialogHost } from '../../../infrastructure/abstracts/view_model';
import { headProbe } from './catalogue_deps';
import { ProductDetailDataLoader } from './detail_product.viewmodel';
import { cardShapeOf, TemplateFilterData } from './template_filter_data';
import { TemplateFilterViewModel } from './template_filter.viewmodel';
import { TemplateViewModel } from './template.viewmodel';

let sb: Sandbox;
let repository: TemplateRemoteRepository;
let client: DioClient;

beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  // The base address comes from the running sandbox, so the sandbox has to be up before the client
  // and the repository are built.
  client = DioClient.basic(sb.apiBaseUrl);
  repository = new TemplateRemoteRepository(new TemplateEndpoint(client));
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.state.reset();
  // Setting the length to 0 empties the log in place, so the array object itself stays the same
  // for whoever holds it.
  sb.state.requestLog.length = 0;
});

/**
 * Keeps the log's order, so a mapped result can be compared with the expected sequence of
 * requests, not just their number.
 */
const ops = (name: string) => sb.state.requestLog.filter((e) => e.operation === name);
/**
 * The cast switches off type checking of the fault, so a misspelt key here is not reported by the
 * compiler.
 */
const fault = (f: Record<string, unknown>) => sb.state.faults.push(f as never);

/** A router that answers each push with what the test queued. */
function routerAnswering(...answers: unknown[]) {
  const pushed: PageRouteInfo[] = [];
  // The comma expression records the route first and then takes the next queued answer. Once the
  // queue is empty the push resolves to undefined, which openFilters treats as a dismissed sheet.
  const router = { push: async (r: PageRouteInfo) => (pushed.push(r), answers.shift()) } as unknown as AppRouter;
  return { router, pushed };
}

/**
 * Builds an online grid for product 1 without a price. A null initial filter makes the view model
 * start with shape 'none', which is what triggers the filter request on load.
 */
function grid(initial: TemplateFilterData | null = null, answers: unknown[] = []) {
  const { router, pushed } = routerAnswering(...answers);
  return { vm: new TemplateViewModel({ repository, router, isConnected: () => true }, 1, null, initial), pushed };
}

describe('template grid over the stand-in shop', () => {
  // The raw query is exactly page=1: the empty category list is handed to the repository as null.
  it('takes the default shape, then page 1 without categories', async () => {
    const { vm } = grid();
    await vm.load();
    expect(vm.state.templateFilterData.selectedShape).toBe('square');
    expect(vm.state.dataState.data).toHaveLength(20);
    expect(ops('TemplateEndpoint.getTemplateList').map((e) => e.rawQuery)).toEqual(['page=1']);
  });

  it('without a default shape takes the first shape with a code', async () => {
    // The first shape has no code and the second has default 0, so no shape qualifies as default
    // and the choice falls to the first one with a code, landscape.
    fault({ operation: 'TemplateEndpoint.getTemplatesFilters', status: 200, body: { data: { shapes: [{ id: 5, code: null }, { id: 2, code: 'landscape', default: 0 }] } } });
    const { vm } = grid();
    await vm.load();
    expect(vm.state.templateFilterData.selectedShape).toBe('landscape');
    expect(vm.state.dataState.data).toHaveLength(20);
  });

  // The failed request throws inside getShape, so load never reaches the first page and data stays
  // null. The shape is still 'none' then, which is why resetAndRefresh asks for the lists a second
  // time before page 1.
  it('a failed filter request clears the loading flag; a retry asks for the filters again', async () => {
    fault({ operation: 'TemplateEndpoint.getTemplatesFilters', status: 500, body: { message: 'panne' } });
    const { vm } = grid();
    await vm.load();
    expect([vm.state.dataState.loading, vm.state.dataState.data]).toEqual([false, null]);
    expect(ops('TemplateEndpoint.getTemplateList')).toHaveLength(0);
    await vm.resetAndRefresh();
    expect(ops('TemplateEndpoint.getTemplatesFilters')).toHaveLength(2);
    expect(vm.state.dataState.data).toHaveLength(20);
  });

  it('an initial filter with a shape sends its categories and asks no filters', async () => {
    const { vm } = grid(new TemplateFilterData({ selectedCategories: [2], selectedShape: 'square' }));
    await vm.load();
    expect(ops('TemplateEndpoint.getTemplatesFilters')).toHaveLength(0);
    // The log keeps the request body in base64, so it is decoded before the JSON is compared; the
    // categories travel in the body, not in the query.
    expect(JSON.parse(Buffer.from(ops('TemplateEndpoint.getTemplateList')[0]!.bodyBase64, 'base64').toString())).toEqual({ categories: [2] });
  });

  it('end reached many times at once asks each page once, in order', async () => {
    const { vm } = grid();
    await vm.load();
    for (let round = 0; round < 3; round++) {
      // Three calls start before any of them has an answer. Over three rounds that is nine calls,
      // yet only pages 2 and 3 may follow the page 1 of the load.
      await Promise.all([vm.loadMore(), vm.loadMore(), vm.loadMore()]);
      // loadMore does not wait for the page itself, so awaiting the calls is not enough; the pause
      // gives the page time to arrive before the next round.
      await new Promise((r) => setTimeout(r, 150));
    }
    expect(ops('TemplateEndpoint.getTemplateList').map((e) => e.rawQuery)).toEqual(['page=1', 'page=2', 'page=3']);
    const ids = vm.state.dataState.data!.map((t) => t.id);
    // Counts distinct ids, so a page lost on the way would show as fewer than 45.
    expect(new Set(ids).size).toBe(45);
  });

  it('a page that arrives after a reset is dropped', async () => {
    const { vm } = grid();
    await vm.load();
    // Holds page 2 back for 300 ms so that the reset's page 1 overtakes it. The 400 ms wait below
    // outlasts the delay; a shorter one would end the test before the late page could do harm.
    fault({ operation: 'TemplateEndpoint.getTemplateList', delayMs: 300 });
    void vm.loadMore();
    await vm.resetAndRefresh();
    await new Promise((r) => setTimeout(r, 400));
    // Exactly ids 101 to 120 in order: were the late page appended, the list would be longer than
    // 20.
    expect(vm.state.dataState.data!.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
  });

  // openFilters compares the category lists by identity, not content. Both rows hold an empty
  // list, but the first hands back the same array and causes 0 reloads, the second a new one and
  // causes 1.
  it.each([
    ['the same list object back: no reload, shape and lists stored', true, 'landscape', 0],
    ['an equal but new list: reload from page 1', false, 'square', 1],
  ])('%s', async (_name, sameList, shape, reloads) => {
    const start = new TemplateFilterData({ selectedCategories: [], selectedShape: 'square' });
    const lists = await repository.getTemplatesFilters();
    const answer = new TemplateFilterData({
      selectedCategories: sameList ? start.selectedCategories : [],
      selectedShape: shape as 'square',
      selectedShapeId: 2,
      templateFiltersEntity: lists,
    });
    const { vm } = grid(start, [answer]);
    await vm.load();
    // Forgets the requests of the lists and the first load, so only what openFilters sends is
    // counted.
    sb.state.requestLog.length = 0;
    await vm.openFilters();
    expect(ops('TemplateEndpoint.getTemplateList')).toHaveLength(reloads);
    expect([vm.state.templateFilterData.selectedShape, vm.state.templateFilterData.selectedShapeId, vm.state.templateFilterData.templateFiltersEntity]).toEqual([shape, 2, lists]);
  });

  it('a sheet dismissed without a result changes nothing', async () => {
    const { vm } = grid(null, [undefined]);
    await vm.load();
    const before = vm.state.templateFilterData;
    await vm.openFilters();
    // toBe checks for the same object: an undefined answer must not even store an equal copy of
    // the filter.
    expect(vm.state.templateFilterData).toBe(before);
  });
});

describe('opening a template from the grid', () => {
  // The dialog host is set globally, so leaving it in place would let later tests report to this
  // test's event list.
  afterEach(() => setLoadingDialogHost(null));

  // The loading dialog sits on the root stack: a page pushed while it is up is looked for among
  // the root's routes only, and the details page belongs to the home tab. So the dialog goes first.
  // [events in order, template requests]; "hide 1" is the dialog closing once one request was answered.
  it.each([
    ['a template with the square shape: its details', 102, true, ['loading', 'hide 1', 'push TemplateDetailsScreenRoute'], ['102?shape_id=1']],
    ['a template without it: asked with shape id 0, nothing opens', 101, true, ['loading', 'hide 1'], ['101?shape_id=0']],
    ['a template without shapes: asked with shape id 0, nothing opens', 145, true, ['loading', 'hide 1'], ['145?shape_id=0']],
    ['offline: no dialog, no request, the first page again', 102, false, [], []],
  ])('%s', async (_name, id, online, expected, asked) => {
    // Turns a logged request into its last path segment and query, for example 102?shape_id=1.
    const templateRequests = () => ops('TemplateEndpoint.getTemplate').map((e) => `${e.path.split('/').pop()}?${e.rawQuery}`);
    const events: string[] = [];
    // The hide event carries the number of template requests logged at that moment, so 'hide 1'
    // proves the dialog stayed up until the request had gone out.
    setLoadingDialogHost({ show: () => void events.push('loading'), hide: () => void events.push(`hide ${templateRequests().length}`) });
    const pushed: PageRouteInfo[] = [];
    const router = { push: async (r: PageRouteInfo) => void (pushed.push(r), events.push(`push ${r.routeName}`)) } as unknown as AppRouter;
    const vm = new TemplateViewModel({ repository, router, isConnected: () => online }, 1, null, new TemplateFilterData({ selectedCategories: [], selectedShape: 'square' }));
    await vm.load();
    // The first page ends at id 120, so template 145 is fetched on its own. The log is emptied
    // right after, which keeps this fetch out of the requests under test.
    const template = vm.state.dataState.data!.find((t) => t.id === id) ?? (await repository.getTemplateWithShape(id, 1));
    sb.state.requestLog.length = 0;
    // For a template without the square shape the card shape has no id to send, so the request
    // carries 0 and navigateToDetail throws once the answer is in, before a route exists.
    await vm.navigateToDetail(template, cardShapeOf(template, 'square'));
    expect(events).toEqual(expected);
    expect(templateRequests()).toEqual(asked);
    if (!online) expect(ops('TemplateEndpoint.getTemplateList').map((e) => e.rawQuery)).toEqual(['page=1']);
    if (pushed.length > 0) {
      const args = pushed[0]!.args as TemplateDetailsScreenRouteArgs;
      expect([args.id, args.template?.id, args.selectedProduct, (args.filterData as TemplateFilterData).selectedShape]).toEqual([102, 102, 1, 'square']);
    }
    vm.dispose();
  });
});

describe('filter sheet over the stand-in shop', () => {
  // The scheduler is driven by hand: a test emits an event and then calls runUntilIdle to have it
  // handled.
  const bus = () => {
    const scheduler = new ManualBusScheduler();
    return { bus: new EventHandler(scheduler), scheduler };
  };
  const online = (value: boolean) => {
    const state = new ConnectionState();
    state.setIsConnected(value);
    return new ConnectionStateChangedEvent(state);
  };

  it('a connectivity change refetches the lists and resets the shape; after disposal nothing happens', async () => {
    const { bus: b, scheduler } = bus();
    const vm = new TemplateFilterViewModel(repository, b, new TemplateFilterData({ selectedCategories: [], selectedShape: 'none' }));
    await vm.start();
    // Index 1 is the landscape shape of the sandbox's lists, chosen to differ from the default so
    // that the reset to square is visible.
    vm.onShapePressed(vm.state.filter.templateFiltersEntity!.shapes![1]!);
    expect(vm.state.filter.selectedShape).toBe('landscape');
    b.emit(online(true));
    scheduler.runUntilIdle();
    // runUntilIdle only starts the handler; the lists it refetches come over HTTP, hence the wait.
    await new Promise((r) => setTimeout(r, 200));
    expect([vm.state.filter.selectedShape, vm.state.filter.selectedShapeId, vm.state.isConnected]).toEqual(['square', 1, true]);
    expect(ops('TemplateEndpoint.getTemplatesFilters')).toHaveLength(2);
    vm.dispose();
    b.emit(online(false));
    scheduler.runUntilIdle();
    await new Promise((r) => setTimeout(r, 100));
    // Still 2, one request from start and one from the first event; the event after disposal adds
    // none.
    expect(ops('TemplateEndpoint.getTemplatesFilters')).toHaveLength(2);
  });

  it('the latest of overlapping reloads wins', async () => {
    const { bus: b } = bus();
    const vm = new TemplateFilterViewModel(repository, b, new TemplateFilterData({ selectedCategories: [], selectedShape: 'none' }));
    // The first reload is answered after 300 ms with portrait as default. The second starts 50 ms
    // in and gets the normal lists, so portrait arrives last and has to be ignored.
    fault({ operation: 'TemplateEndpoint.getTemplatesFilters', status: 200, delayMs: 300, body: { data: { shapes: [{ id: 3, code: 'portrait', default: 1 }] } } });
    const first = vm.start();
    await new Promise((r) => setTimeout(r, 50));
    // Calls the handler directly instead of emitting, which gives a promise to wait for.
    const second = vm.onEvent(online(true));
    await Promise.all([first, second]);
    expect(vm.state.filter.selectedShape).toBe('square');
    vm.dispose();
  });

  it('close gives back the opening filter with the fetched lists; apply the edited one', async () => {
    const { bus: b } = bus();
    const opening = new TemplateFilterData({ selectedCategories: [4], selectedShape: 'portrait', selectedShapeId: 3 });
    const vm = new TemplateFilterViewModel(repository, b, opening);
    await vm.start();
    // Together with the next press this edits both halves of the filter: categories go from [4] to
    // [2] and the shape from portrait to landscape, so close and apply must give different
    // answers.
    vm.onCategoriePressed(1);
    vm.onShapePressed(vm.state.filter.templateFiltersEntity!.shapes![1]!);
    const closed = vm.onPopPressed();
    expect([closed.selectedCategories, closed.selectedShape, closed.selectedShapeId]).toEqual([opening.selectedCategories, 'portrait', 3]);
    // The same array object has to come back, since the grid reloads from page 1 whenever it
    // receives a different one.
    expect(closed.selectedCategories).toBe(opening.selectedCategories);
    expect(closed.templateFiltersEntity).toBe(vm.state.filter.templateFiltersEntity);
    expect([vm.applied().selectedCategories, vm.applied().selectedShape, vm.applied().selectedShapeId]).toEqual([[2], 'landscape', 2]);
    vm.dispose();
  });
});

describe('product photo check through the shared client', () => {
  // Each row gives the photos, those kept and those asked. A 204 reaches the loader as a status
  // and is skipped, whereas 404 and 500 end the loop, so later photos must be absent from the
  // requests too.
  it.each([
    ['200, 200: both kept', ['200/a', '200/b'], ['200/a', '200/b'], ['200/a', '200/b']],
    ['a 204 is skipped and the checks go on', ['200/a', '204/b', '200/c'], ['200/a', '200/c'], ['200/a', '204/b', '200/c']],
    ['the first failure ends the checks', ['200/a', '404/b', '200/c'], ['200/a'], ['200/a', '404/b']],
    ['a server error at once: nothing kept', ['500/a', '200/b'], [], ['500/a']],
    ['no photos: no request', [], [], []],
  ])('%s', async (_name, photos, kept, asked) => {
    // The folder in the path is the status the row counts on, for example /photos/204/b.svg.
    const url = (p: string) => `${sb.url}/photos/${p}.svg`;
    const loader = new ProductDetailDataLoader(photos.map(url), headProbe(client), () => {});
    expect(await loader.loader()).toEqual(kept.map(url));
    const heads = sb.state.requestLog.filter((e) => e.method === 'HEAD').map((e) => e.path);
    expect(heads).toEqual(asked.map((p) => `/photos/${p}.svg`));
  });
});
