import { expect } from 'vitest';
import { JsonReadError, type JsonRecord } from '../infrastructure/supports/json_record.support';

/** Lets tables of cases mix record classes; each row is still read by its own class. */
export type ReadableRecord = { readonly recordName: string; fromJson(json: unknown): JsonRecord };

/** Reads the JSON text and writes the record back as text, keys in the writer's order. */
export function rewrite(reader: ReadableRecord, fixture: string): string {
  return JSON.stringify(reader.fromJson(JSON.parse(fixture)).toJson());
}

/** The record reads as its own class, writes back the very same text and equals a second read. */
export function expectRoundTrip(reader: ReadableRecord & (abstract new (...args: never) => unknown), fixture: string): void {
  const record = reader.fromJson(JSON.parse(fixture));
  expect(record).toBeInstanceOf(reader);
  expect(record.serialize()).toBe(fixture);
  expect(record.equals(reader.fromJson(JSON.parse(fixture)))).toBe(true);
}

/** The JSON path of the read failure, so a case fails for the reason it names. */
export function readFailure(reader: ReadableRecord, json: unknown): string {
  try {
    reader.fromJson(json);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonReadError);
    return (e as JsonReadError).path;
  }
  throw new Error(`${reader.recordName} read ${JSON.stringify(json)} without failing`);
}
