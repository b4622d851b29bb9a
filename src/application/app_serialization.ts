import { isJsonObject, type JsonObject } from '../infrastructure/supports/json_record.support';

/** A record that can write its own JSON text. */
export interface Serializable {
  serialize(): string;
}

/** Reads and writes records as JSON text, for the stores that keep text. */
export class AppSerialization {
  private static shared: AppSerialization | null = null;

  private constructor() {}

  static get instance(): AppSerialization {
    AppSerialization.shared ??= new AppSerialization();
    return AppSerialization.shared;
  }

  serialize(record: Serializable): string {
    return record.serialize();
  }

  /**
   * Null for anything but a text. Malformed JSON fails with the parser's error and JSON that is
   * not an object with a TypeError: the callers decide what a bad stored value means.
   */
  deserialize<T>(value: unknown, fromJson: (json: JsonObject) => T): T | null {
    if (typeof value !== 'string') return null;
    const decoded: unknown = JSON.parse(value);
    if (!isJsonObject(decoded)) throw new TypeError('Expected a JSON object');
    return fromJson(decoded);
  }
}
