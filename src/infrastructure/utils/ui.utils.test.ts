/*
 * Checks that the shorter side decides: 900×599 is a phone layout, 600×960 is not, and an
 * unmeasurable or absent size gives false.
 */
import { describe, expect, it } from 'vitest';
import { UiUtils } from './ui.utils';

describe('isPhoneLayout', () => {
  it.each([
    [599, 900, true],
    [600, 960, false],
    [900, 599, true],
    [1024, 768, false],
    [Number.NaN, 800, false],
  ])('%s×%s → %s', (width, height, phone) => {
    expect(UiUtils.isPhoneLayout({ width, height })).toBe(phone);
  });

  it('is false when there is no screen to measure', () => {
    expect(UiUtils.isPhoneLayout()).toBe(false);
  });
});
