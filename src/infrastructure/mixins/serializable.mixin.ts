import type { JsonObject } from '../supports/json_record.support';

/**
 * What a record that can be stored or sent offers. Declared records (`defineRecord`) already have
 * both through `JsonRecord`; this is the type to ask for when any such record will do.
 */
export interface SerializableMixin {
  toJson(): JsonObject;
  /** The JSON text of `toJson()`. */
  serialize(): string;
}
