/*
 * Runs `LazyGeocoder` against a local sandbox server, so loading the code and looking an address
 * up over HTTP are tested together. One sandbox serves the whole suite, and `endpoint` is known
 * only once it has started, so the geocoders are built inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';
import { ModuleLoadException } from '../../infrastructure/exceptions/module_load.exception';
import { LazyGeocoder } from './lazy_geocoder';

const lyon = "8 rue de l'Imprimerie, 69007 Lyon";

describe('LazyGeocoder', () => {
  let sandbox: Sandbox;
  let endpoint: string;
  beforeAll(async () => {
    sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
    endpoint = `${sandbox.url}/geocoding/search`;
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it.each([
    [lyon, [{ latitude: 45.7485, longitude: 4.8467 }]],
    ['1 Place de la Concorde, 75008 Paris', [{ latitude: 48.85, longitude: 2 }]],
    ['Nulle part', []],
    ['  ', []],
  ])('finds the places of %j once its code is in', async (address, places) => {
    await expect(new LazyGeocoder(endpoint).locate(address)).resolves.toEqual(places);
  });

  it('finds nothing without an endpoint', async () => {
    await expect(new LazyGeocoder('').locate(lyon)).resolves.toEqual([]);
  });

  it('rejects a look-up whose code does not arrive, and the next look-up fetches it again', async () => {
    let fetches = 0;
    // The first fetch fails and later ones import the real module. Passing this loader in keeps
    // the failure away from the module-level default the other tests use.
    const code = new DeferredModule(async () => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return import('./web_geocoder');
    });
    const geocoder = new LazyGeocoder(endpoint, code);
    await expect(geocoder.locate(lyon)).rejects.toBeInstanceOf(ModuleLoadException);
    await expect(geocoder.locate(lyon)).resolves.toEqual([{ latitude: 45.7485, longitude: 4.8467 }]);
    await expect(geocoder.locate('Nulle part')).resolves.toEqual([]);
    // One failed fetch and one successful one: the third look-up reuses the geocoder that the
    // second one built.
    expect(fetches).toBe(2);
  });
});
