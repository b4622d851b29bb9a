/*
 * Checks how AppInfoService turns raw platform answers into the facts it exposes, and how the
 * browser source produces such answers. Service tests script a FakeAppFactsSource before
 * injection, because the service copies its source once and its getters return those copies. The
 * web tests call WebAppFactsSource and browserOf directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import type { AppContainer } from '../../../application/app_container';
import type { DeviceFacts } from '../../../platform/app_facts/app_facts';
import { FakeAppFactsSource } from '../../../platform/app_facts/fake_app_facts';
import { WebAppFactsSource, browserOf } from '../../../platform/app_facts/web_app_facts';
import { AppInfoService, TestAppInfoService } from './app_info.service';

/**
 * The service's inject takes the container but reads nothing from it, so a null cast is enough
 * here.
 */
const container = null as unknown as AppContainer;

/**
 * The change must run before inject: altering the fake afterwards would no longer reach the
 * getters.
 */
async function serviceWith(change: (f: FakeAppFactsSource) => void) {
  const facts = new FakeAppFactsSource();
  change(facts);
  return { service: await AppInfoService.inject(container, facts), facts };
}

/**
 * The spread comes last so that a row's fields win. The default letters differ, so a wrongly
 * chosen field shows in the failure: an iOS row that took the brand would give "B".
 */
const device = (d: Partial<DeviceFacts>): DeviceFacts => ({ operatingSystem: 'android', brand: 'B', model: 'M', osVersion: 'V', ...d });

describe('AppInfoService', () => {
  // Comparing the whole call list also fails on a repeated or additional platform query.
  it('reads the package, then the time zone, then the locale, then the device', async () => {
    const { service, facts } = await serviceWith(() => {});
    expect(facts.calls).toEqual(['packageInfo', 'timeZoneName', 'localeName', 'deviceFacts']);
    expect([service.appId, service.appVersion, service.timezone, service.locale]).toEqual(['com.example.shop', '1.2.3', 'Europe/Paris', 'fr']);
  });

  // The slash alone decides. "Etc/UTC" contains one and passes unchanged, while "UTC" becomes
  // "Europe/Paris".
  it.each([
    ['UTC', 'Europe/Paris'],
    ['GMT', 'Europe/Paris'],
    ['', 'Europe/Paris'],
    ['America/New_York', 'America/New_York'],
    ['Etc/UTC', 'Etc/UTC'],
  ])('time zone %j is sent as %j', async (name, sent) => {
    const { service } = await serviceWith((f) => (f.timeZone = name));
    expect(service.timezone).toBe(sent);
  });

  // The first two characters are kept, so "_" and "-" work alike and no separator is searched for.
  it.each([
    ['', 'fr'],
    ['en_US', 'en'],
    ['de-DE', 'de'],
    ['it', 'it'],
  ])('locale %j gives %j', async (name, code) => {
    const { service } = await serviceWith((f) => (f.locale = name));
    expect(service.locale).toBe(code);
  });

  // Windows gives an empty version although the source answers "10": that branch leaves the field
  // at its initial value. "web" has no branch of its own and takes the default one.
  it.each<[string, DeviceFacts, [string, string, string]]>([
    ['Android: brand and release', device({ operatingSystem: 'android', brand: 'samsung', osVersion: '14' }), ['android', 'samsung', '14']],
    ['iOS: model and system version', device({ operatingSystem: 'ios', model: 'iPhone15,2', osVersion: '17.4' }), ['ios', 'iPhone15,2', '17.4']],
    ['Linux: distribution id and version', device({ operatingSystem: 'linux', brand: 'debian', osVersion: '12' }), ['linux', 'debian', '12']],
    ['Windows: computer name, no version', device({ operatingSystem: 'windows', brand: 'DESKTOP-1', osVersion: '10' }), ['windows', 'DESKTOP-1', '']],
    ['macOS: model and release', device({ operatingSystem: 'macos', model: 'MacBookPro18,1', osVersion: '14.2' }), ['macos', 'MacBookPro18,1', '14.2']],
    ['upper-case names are lowered', device({ operatingSystem: 'Android', brand: 'google', osVersion: '13' }), ['android', 'google', '13']],
    ['the browser build', device({ operatingSystem: 'web', brand: 'Chrome', osVersion: '131' }), ['web', 'Chrome', '131']],
  ])('%s', async (_name, facts, [type, brand, os]) => {
    const { service } = await serviceWith((f) => (f.device = facts));
    expect([service.deviceType, service.deviceBrand, service.osVersion]).toEqual([type, brand, os]);
  });

  // "13.0" is refused although it equals 13 as a number, because the digits-only pattern is tested
  // first. The same pattern rejects the empty version.
  it.each<[string, string, boolean]>([
    ['android', '13', true],
    ['android', '14', true],
    ['android', '12', false],
    ['android', '8.1.0', false],
    ['android', '13.0', false],
    ['android', '', false],
    ['ios', '17', false],
    ['web', '131', false],
  ])('isAndroid13AndMore on %s %j: %s', async (os, version, expected) => {
    const { service } = await serviceWith((f) => (f.device = device({ operatingSystem: os, osVersion: version })));
    expect(service.isAndroid13AndMore).toBe(expected);
  });

  // The error passes through inject unchanged, so a caller gets no half-filled service.
  it('fails its start-up when the platform query fails', async () => {
    const facts = new FakeAppFactsSource();
    facts.failure = new Error('no device plugin');
    await expect(AppInfoService.inject(container, facts)).rejects.toThrow('no device plugin');
  });

  it('the test variant asks the platform nothing', async () => {
    const facts = new FakeAppFactsSource();
    const service = await AppInfoService.inject(container, facts, { useTestAppInfo: true });
    expect(service).toBeInstanceOf(TestAppInfoService);
    expect(facts.calls).toEqual([]);
  });
});

describe('web app facts', () => {
  // With nothing in the second argument, brand and model fall back to "web". The empty locale is
  // what localeOf later turns into "fr".
  it('take the package from build settings and never fail', async () => {
    const source = new WebAppFactsSource({ appId: 'com.korvanello.app', appVersion: '2.0.1' }, {});
    await expect(source.packageInfo()).resolves.toEqual({ appId: 'com.korvanello.app', version: '2.0.1' });
    await expect(source.deviceFacts()).resolves.toEqual({ operatingSystem: 'web', brand: 'web', model: 'web', osVersion: '' });
    expect(source.localeName()).toBe('');
  });

  // The order of detection matters: the Edge text also contains "Chrome/" and "Safari/", and the
  // Chrome text contains "Safari/". Safari's number comes from "Version/17.4", not from
  // "Safari/604.1".
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Chrome', '131'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge', '120'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox', '128'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'Safari', '17'],
    ['curl/8.0', 'web', ''],
  ])('%s is %s %s', (ua, name, version) => {
    expect(browserOf(ua)).toEqual({ name, version });
  });
});
