import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { defaultAppId, defaultAppVersion } from './build_settings';
import { buildSettingsWith } from '../test/build_values';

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
    const settings = buildSettingsWith({ VITE_REPORT_SHEET_DISABLED: value }, 'https://app.example');
    expect(settings.reportSheetDisabled).toBe(disabled);
    expect(new AppConfig(settings).reportSheetDisabled).toBe(disabled);
  });

  it.each([
    [{}, defaultAppId, defaultAppVersion],
    [{ VITE_APP_ID: ' fr.shop.app ', VITE_APP_VERSION: '3.1.0' }, 'fr.shop.app', '3.1.0'],
  ])('app id and version from %j', (env, id, version) => {
    const settings = buildSettingsWith(env, 'https://app.example');
    expect([settings.appId, settings.appVersion]).toEqual([id, version]);
  });
});

describe('the photo services in the build settings', () => {
  it.each([
    [{}, ['https://app.example/social/facebook', 'https://app.example/social/google', 'https://app.example/social/instagram', 'https://app.example/social/instagram-graph']],
    [{ VITE_WEB_HOST: 'https://shop.example/' }, ['https://shop.example/social/facebook', 'https://shop.example/social/google', 'https://shop.example/social/instagram', 'https://shop.example/social/instagram-graph']],
    [
      { VITE_FACEBOOK_GRAPH_URL: 'https://graph.facebook.com/', VITE_GOOGLE_PHOTOS_URL: ' https://photoslibrary.googleapis.com ', VITE_INSTAGRAM_OAUTH_URL: 'https://api.instagram.com', VITE_INSTAGRAM_GRAPH_URL: 'https://graph.instagram.com//' },
      ['https://graph.facebook.com', 'https://photoslibrary.googleapis.com', 'https://api.instagram.com', 'https://graph.instagram.com'],
    ],
  ])('%j gives the addresses %j', (env, urls) => {
    const { mediaImportUrls } = new AppConfig(buildSettingsWith(env, 'https://app.example'));
    expect([mediaImportUrls.facebookGraph, mediaImportUrls.googlePhotos, mediaImportUrls.instagramOAuth, mediaImportUrls.instagramGraph]).toEqual(urls);
  });

  it('takes the stand-in accounts from the settings, empty when unset', () => {
    const none = buildSettingsWith({}, 'https://x');
    const set = buildSettingsWith({ VITE_FACEBOOK_STANDIN_USER_ID: ' 42 ', VITE_FACEBOOK_STANDIN_ACCESS_TOKEN: 't', VITE_GOOGLE_STANDIN_EMAIL: 'a@b.fr', VITE_GOOGLE_STANDIN_ACCESS_TOKEN: 'g' }, 'https://x');
    expect([none.facebookStandInUserId, none.facebookStandInAccessToken, none.googleStandInEmail, none.googleStandInAccessToken]).toEqual(['', '', '', '']);
    expect([set.facebookStandInUserId, set.facebookStandInAccessToken, set.googleStandInEmail, set.googleStandInAccessToken]).toEqual(['42', 't', 'a@b.fr', 'g']);
  });
});
