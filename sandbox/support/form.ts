/**
 * Reads a form-encoded body the way the app's client writes it (`encodeForm` in the HTTP
 * client): nested maps as `address[city]=…`, list elements by index as `ids[0]=…` or
 * `items[0][id]=…`, and an empty value for null. Empty values therefore come back as null; a
 * key written twice keeps its last value.
 */
export type FormValue = string | null | FormValue[] | { [key: string]: FormValue };
export type FormObject = { [key: string]: FormValue };

export function decodeForm(params: URLSearchParams): FormObject {
  const root: FormObject = {};
  for (const [name, raw] of params) {
    const path = splitName(name);
    if (!path) continue;
    assign(root, path, raw === '' ? null : raw);
  }
  return listify(root) as FormObject;
}

/** `items[0][id]` → ["items", "0", "id"]; a malformed name is taken as a plain key. */
function splitName(name: string): string[] | null {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match) return name ? [name] : null;
  const rest = [...match[2]!.matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]!);
  return [match[1]!, ...rest];
}

function assign(target: FormObject, path: string[], value: string | null): void {
  let node = target;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    const next = node[key];
    if (next === null || typeof next !== 'object' || Array.isArray(next)) node[key] = {};
    node = node[key] as FormObject;
  }
  node[path[path.length - 1]!] = value;
}

/** Maps whose keys are exactly 0…n-1 were lists on the app's side. */
function listify(value: FormValue): FormValue {
  if (value === null || typeof value === 'string' || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  const out: FormObject = {};
  for (const key of keys) out[key] = listify(value[key]!);
  const isList = keys.length > 0 && keys.every((k, i) => k === String(i));
  return isList ? keys.map((k) => out[k]!) : out;
}
