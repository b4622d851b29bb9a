import type { Json, JsonObject } from '../../../../../infrastructure/supports/json_record.support';

/**
 * Form encoding of a body map (application/x-www-form-urlencoded, UTF-8), the one rule the shop
 * and its stand-in read:
 * - top-level keys in map order; a nested map's keys go in brackets: `address[city]=Paris`;
 * - a list's elements get their index in brackets, scalars and maps alike:
 *   `ids[0]=1&ids[1]=2`, `items[0][id]=5&items[0][qty]=2` (a bare repeated key would lose all
 *   but the last value on PHP-style servers);
 * - null is the key with an empty value (`template_id=`), so the key stays present;
 * - true/false are the texts "true"/"false"; numbers are written as JavaScript prints them;
 * - an empty list or empty nested map writes nothing;
 * - names and values are percent-encoded as URLSearchParams does (space as "+", brackets as
 *   %5B/%5D).
 */
export function encodeForm(map: JsonObject): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(map)) append(params, key, value);
  return params.toString();
}

function append(params: URLSearchParams, name: string, value: Json | undefined): void {
  if (value === undefined) return;
  if (value === null) return params.append(name, '');
  if (Array.isArray(value)) {
    value.forEach((item, i) => append(params, `${name}[${i}]`, item));
    return;
  }
  if (typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) append(params, `${name}[${key}]`, inner);
    return;
  }
  params.append(name, String(value));
}
