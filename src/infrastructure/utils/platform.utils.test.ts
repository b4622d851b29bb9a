/*
 * Checks that each combination of shell platform, user agent and touch points raises one expected
 * flag, or none. The agents are chosen for their overlaps, which the exclusions in `platformOf`
 * have to sort out.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUtils, platformOf } from './platform.utils';

/**
 * The Android agent also contains "Linux", the iPhone one "Mac OS X" and the ChromeOS one "X11",
 * so a plain search for those words would raise a wrong flag.
 */
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  chromeOS: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

type Flag = 'android' | 'ios' | 'mac' | 'windows' | 'linux' | 'none';

describe('platformOf', () => {
  // The same Mac agent gives ios with 5 touch points and mac with 0. A native platform name
  // decides before the agent is considered.
  it.each<[string, string, string, number, Flag]>([
    ['the Android shell', 'android', '', 0, 'android'],
    ['the iOS shell, whatever the agent says', 'ios', UA.mac, 5, 'ios'],
    ['Android Chrome', 'web', UA.androidChrome, 5, 'android'],
    ['iPhone Safari', 'web', UA.iphone, 5, 'ios'],
    ['an iPad presenting itself as a Mac', 'web', UA.mac, 5, 'ios'],
    ['desktop Safari', 'web', UA.mac, 0, 'mac'],
    ['Windows', 'web', UA.windows, 0, 'windows'],
    ['desktop Linux', 'web', UA.linux, 0, 'linux'],
    ['ChromeOS', 'web', UA.chromeOS, 0, 'none'],
    ['an unknown agent', 'web', '', 0, 'none'],
  ])('recognises %s', (_name, platform, ua, touch, expected) => {
    const flags = platformOf(platform, ua, touch);
    // Collects the names of all raised flags, so a second flag raised by mistake fails the
    // comparison too.
    const on = (
      [
        ['android', flags.isAndroid],
        ['ios', flags.isIOS],
        ['mac', flags.isMacOS],
        ['windows', flags.isWindows],
        ['linux', flags.isLinux],
      ] as const
    )
      .filter(([, v]) => v)
      .map(([k]) => k);
    expect(on).toEqual(expected === 'none' ? [] : [expected]);
  });

  it('reads the running platform: no shell here, so the web', () => {
    expect(PlatformUtils.isAndroid || PlatformUtils.isIOS).toBe(false);
  });
});
