/*
 * Follows banner links through the real view model, from the tapped text to the routes it pushes.
 * One sandbox server serves the whole file, while each test builds its own view model and its own
 * list of recorded pushes. The home document must load before a link is followed, because the
 * link's product is looked up in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import type { PageRouteInfo } from '../../../application/routing/page_route_info';
import type { TemplateDetailsScreenRouteArgs, TemplatesScreenRouteArgs } from '../../../application/routing/route_classes';
import { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { HomepageEndpoint } from '../../../data/resources/remote/http/endpoints/homepage.endpoint';
import { HomepageRemoteRepository } from '../../../data/resources/remote/repositories/homepage_remote.repository';
import { TemplateFilterData } from '../catalogue/template_filter_data';
import { HomeMainViewModel } from './home.viewmodel';

let sb: Sandbox;
let repository: HomepageRemoteRepository;

beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent', uploadServers: false, photoHost: false });
  // Needs the running sandbox, whose base URL the client is built with.
  repository = new HomepageRemoteRepository(new HomepageEndpoint(DioClient.basic(sb.apiBaseUrl)));
});
afterAll(() => sb.close());

/** The home page over the stand-in's home document, with the pages it pushes recorded. */
async function homeWithPushes(): Promise<{ vm: HomeMainViewModel; pushed: PageRouteInfo[] }> {
  const pushed: PageRouteInfo[] = [];
  // Both stubs record before their promise settles, so the list is complete once the link handler
  // resolves, although the view model does not await the push itself. `pushAll` is flattened,
  // keeping the order of the stack.
  const navigator = {
    push: async (r: PageRouteInfo) => void pushed.push(r),
    pushAll: async (rs: readonly PageRouteInfo[]) => void pushed.push(...rs),
  };
  const vm = new HomeMainViewModel(repository, new EventHandler(new ManualBusScheduler()), { checkUpdate: async () => {} }, navigator);
  // Without loaded products, product 1 would not be found and no template grid would be pushed.
  await vm.load();
  return { vm, pushed };
}

describe('banner links into the catalogue', () => {
  // The grid and the details keep a filter only when it is a filter record: a plain object of
  // the same fields is dropped there, and the grid then shows every theme in the default shape.
  it.each([
    ['a/1?[3]', [3], false],
    ['a/1/101?[3,4]', [3, 4], true],
  ])('%s hands the grid (and the details) one filter record of themes %j in the square shape', async (link, themes, withDetails) => {
    const { vm, pushed } = await homeWithPushes();
    // Errors are caught and logged inside this call, so a link that fails shows up below as
    // missing routes, not as a rejection.
    await vm.onDeeplinksPressed(link);
    expect(pushed.map((r) => r.routeName)).toEqual(withDetails ? ['TemplatesScreenRoute', 'TemplateDetailsScreenRoute'] : ['TemplatesScreenRoute']);
    const filter = (pushed[0]!.args as TemplatesScreenRouteArgs).initialFilter;
    // The field comparison that follows would also accept a plain object, so the class is checked
    // separately.
    expect(filter).toBeInstanceOf(TemplateFilterData);
    expect(filter).toMatchObject({ selectedCategories: themes, selectedShape: 'square', selectedShapeId: null, templateFiltersEntity: null });
    // `toBe` demands the same instance on both routes, not an equal copy.
    if (withDetails) expect((pushed[1]!.args as TemplateDetailsScreenRouteArgs).filterData).toBe(filter);
    vm.dispose();
  });

  it('a link without themes hands no filter', async () => {
    const { vm, pushed } = await homeWithPushes();
    await vm.onDeeplinksPressed('a/1/101');
    expect((pushed[0]!.args as TemplatesScreenRouteArgs).initialFilter).toBeNull();
    expect((pushed[1]!.args as TemplateDetailsScreenRouteArgs).filterData).toBeNull();
    vm.dispose();
  });
});
