import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { defaultAppId, defaultAppVersion, readBuildSettings } from './build_settings';

describe('report sheet and app facts settings', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['false', false],
    ['FALSE', false],
    ['0', false],
    ['off', false],
    ['true', true],
    ['maybe', true],
  ])('VITE_REPORT_SHEET_DISABLED=%j keeps the sheet disabled: %s', (value, disabled) => {
    const settings = readBuildSettings({ VITE_REPORT_SHEET_DISABLED: value } as ImportMetaEnv, 'https://app.example');
    expect(settings.reportSheetDisabled).toBe(disabled);
    expect(new AppConfig(settings).reportSheetDisabled).toBe(disabled);
  });

  it.each([
    [{}, defaultAppId, defaultAppVersion],
    [{ VITE_APP_ID: ' fr.shop.app ', VITE_APP_VERSION: '3.1.0' }, 'fr.shop.app', '3.1.0'],
  ])('app id and version from %j', (env, id, version) => {
    const settings = readBuildSettings(env as ImportMetaEnv, 'https://app.example');
    expect([settings.appId, settings.appVersion]).toEqual([id, version]);
  });
});
