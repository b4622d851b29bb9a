/*
 * Checks that a key made of two nested records survives writing and reading, and that a malformed
 * one is refused.
 */
import { describe, expect, it } from 'vitest';
import { KeyValue } from './key_value';
import { SecretKey } from './secret_key';

describe('SecretKey and KeyValue', () => {
  const json = { value: { value: 'k3y' }, iv: { value: '1v' } };

  it('round-trips nested objects', () => {
    const key = SecretKey.fromJson(json);
    expect(key.value).toBeInstanceOf(KeyValue);
    expect(key.serialize()).toBe(JSON.stringify(json));
    // The key read back is a new object with new nested records, so this equality goes by content.
    expect(SecretKey.fromJson(JSON.parse(key.serialize())).equals(key)).toBe(true);
  });

  it.each([
    ['an iv that is a text', { ...json, iv: '1v' }, 'SecretKey.iv'],
    ['a missing iv', { value: json.value }, 'SecretKey.iv'],
    ['a nested value that is a number', { ...json, value: { value: 5 } }, 'SecretKey.value.value'],
  ])('fails on %s', (_name, bad, path) => {
    // A text argument to `toThrow` matches part of the message, so the error must name the full
    // path down to the nested field.
    expect(() => SecretKey.fromJson(bad)).toThrow(path);
  });
});
