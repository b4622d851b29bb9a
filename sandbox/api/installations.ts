/*
 * Stores one record per app installation, under a random id that the save route hands out and the
 * update route expects in its path. Both routes build the record with installationData, which
 * validates before anything is stored. retireInstallation is called from outside the routes and
 * only marks a record, which changes how later updates are answered.
 */
import { randomUUID } from 'node:crypto';
import type { OperationModule } from '../support/operation.js';
import { ApiError, Validation, notFound } from '../support/api_error.js';
import { bodyOf } from '../support/input.js';
import { shop } from '../support/shop.js';
import type { SandboxState } from '../support/state.js';

/**
 * Only these fields are copied from a request; anything else in the body is dropped.
 */
const KEYS = ['device_type', 'locale', 'timezone', 'app_id', 'app_version', 'os_version', 'device_brand', 'push_token'] as const;

function installationData(body: Record<string, unknown>): Record<string, string | null> {
  const check = new Validation();
  const out: Record<string, string | null> = {};
  for (const key of KEYS) {
    // Missing fields become null, so each record has all the keys.
    const value = body[key] ?? null;
    check.check(value === null || typeof value === 'string', key, `Le champ ${key} doit être un texte.`);
    // The cast can be wrong for a moment, when the value is no text, but throwIfAny below stops
    // such a result from leaving the function.
    out[key] = value as string | null;
  }
  check.throwIfAny();
  return out;
}

/** Registrations of the app's installations. */
export const installationsApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'InstallationEndpoint.save',
      method: 'POST',
      path: '/v2/installations',
      handler: (req) => {
        const data = shop(state);
        const id = randomUUID();
        // If the body is refused, installationData throws before the set below, so the generated
        // id is never registered.
        const record = { id, ...installationData(bodyOf(req)) };
        data.installations.set(id, record);
        return { data: record };
      },
    },
    {
      name: 'InstallationEndpoint.update',
      method: 'PATCH',
      path: '/v2/installations/:id',
      handler: (req) => {
        const data = shop(state);
        const id = (req.params as { id: string }).id;
        const known = data.installations.get(id);
        if (!known) throw notFound('Installation inconnue.');
        // An unknown id is a 404 and a retired one a 410. This must come before the record is
        // rebuilt, because the new record would no longer carry the mark.
        if (known.retired === true) throw new ApiError(410, 'Installation supprimée.');
        // The record is replaced as a whole: a field missing from this request becomes null and
        // does not keep its earlier value.
        const record = { id, ...installationData(bodyOf(req)) };
        data.installations.set(id, record);
        return { data: record };
      },
    },
  ];
};

/** Marks a registered installation as removed by the shop: its updates answer 410 from now on. */
export function retireInstallation(state: SandboxState, id: string): boolean {
  const record = shop(state).installations.get(id);
  if (!record) return false;
  // The record stays in the map on purpose: deleting it would make later updates answer 404
  // instead of 410. An unknown id changes nothing and returns false.
  record.retired = true;
  return true;
}
