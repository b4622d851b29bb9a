/*
 * Checks which passwords the shared pattern accepts and that every read returns the same RegExp.
 */
import { describe, expect, it } from 'vitest';
import { ValidatorUtils } from './validator.utils';

describe('password rule', () => {
  // Only ASCII capitals count, so "Éaaaa1" fails; "Ab1xy" is one character short.
  it.each([
    ['Abcde1', true],
    ['abcde1', false],
    ['Abcdef', false],
    ['ABCDE1', false],
    ['Ab1x', false],
    ['Ab1xy', false],
    ['Éaaaa1', false],
    ['A b c 1', true],
    ['Passw0rd with spaces and more', true],
  ])('%j → %s', (password, accepted) => {
    expect(ValidatorUtils.passwordRegex.test(password)).toBe(accepted);
  });

  it('is built once', () => {
    expect(ValidatorUtils.passwordRegex).toBe(ValidatorUtils.passwordRegex);
  });
});
