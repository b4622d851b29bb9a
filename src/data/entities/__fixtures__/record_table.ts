import type { JsonRecord } from '../../../infrastructure/supports/json_record.support';

/** Lets tables of cases mix record classes; each row is still read by its own class. */
export type ReadableRecord = { readonly recordName: string; fromJson(json: unknown): JsonRecord };

/** Reads the JSON text and writes the record back as text, keys in the writer's order. */
export function rewrite(entity: ReadableRecord, fixture: string): string {
  return JSON.stringify(entity.fromJson(JSON.parse(fixture)).toJson());
}
