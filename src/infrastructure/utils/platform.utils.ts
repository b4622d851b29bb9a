import { shellPlatform } from './native_shell.utils';

export interface PlatformFlags {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isMacOS: boolean;
  readonly isWindows: boolean;
  readonly isLinux: boolean;
}

/**
 * The operating system from Capacitor's platform ("android", "ios" in the native shells) or, in a
 * browser, from the user agent. iPadOS presents itself as a Mac; a touch screen tells them apart.
 */
export function platformOf(platform: string, userAgent: string, maxTouchPoints = 0): PlatformFlags {
  const web = platform !== 'android' && platform !== 'ios';
  const android = platform === 'android' || (web && /Android/i.test(userAgent));
  const ipadAsMac = /Macintosh/.test(userAgent) && maxTouchPoints > 1;
  const ios = platform === 'ios' || (web && (/iPhone|iPad|iPod/.test(userAgent) || ipadAsMac));
  return {
    isAndroid: android,
    isIOS: ios,
    isMacOS: web && !ios && /Macintosh|Mac OS X/.test(userAgent),
    isWindows: web && /Windows/.test(userAgent),
    isLinux: web && !android && /Linux|X11/.test(userAgent) && !/CrOS/.test(userAgent),
  };
}

function current(): PlatformFlags {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return platformOf(shellPlatform(), nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
}

export const PlatformUtils = {
  get isAndroid(): boolean {
    return current().isAndroid;
  },
  get isIOS(): boolean {
    return current().isIOS;
  },
  get isMacOS(): boolean {
    return current().isMacOS;
  },
  get isWindows(): boolean {
    return current().isWindows;
  },
  get isLinux(): boolean {
    return current().isLinux;
  },
};
