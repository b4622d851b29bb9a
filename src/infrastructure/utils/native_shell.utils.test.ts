import { createRequire } from 'node:module';
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell, shellPlatform, shellPlatformOf, type ShellScope } from './native_shell.utils';

/**
 * An ES module has no `require` of its own; this one also exposes the cache that `freshCapacitor`
 * has to empty.
 */
const require = createRequire(import.meta.url);

/** A fresh @capacitor/core over the current global scope: it reads a custom platform when loaded. */
function freshCapacitor(): typeof CapacitorCore.Capacitor {
  delete require.cache[require.resolve('@capacitor/core')];
  return (require('@capacitor/core') as typeof CapacitorCore).Capacitor;
}

/**
 * The globals the cases set, with `Capacitor` also cleared because loading the core puts it there.
 */
const scopeKeys = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor'] as const;
const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  for (const key of scopeKeys) delete scope[key];
  delete require.cache[require.resolve('@capacitor/core')];
});

const bridge = { postMessage: () => {} };

describe('shell detection', () => {
  // The last cases fix the precedence: a custom platform wins over the Android bridge, which wins
  // over the iOS handler. An empty slot or a handler list without `bridge` counts as no shell.
  it.each<[string, ShellScope & { Capacitor?: unknown }, string, boolean]>([
    ['no shell', {}, 'web', false],
    ['a browser where Capacitor already set its global', { Capacitor: { Plugins: {} } }, 'web', false],
    ['Safari with script handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['an Android bridge slot left empty', { androidBridge: null }, 'web', false],
    ['a custom platform reporting the web', { CapacitorCustomPlatform: { name: 'web' } }, 'web', false],
    ['the Android shell', { androidBridge: bridge }, 'android', true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge } } }, 'ios', true],
    ['Android bridge before iOS handler', { androidBridge: bridge, webkit: { messageHandlers: { bridge } } }, 'android', true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
    ['a custom platform over the Android bridge', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: bridge }, 'electron', true],
  ])('%s', (_name, given, platform, native) => {
    expect(shellPlatformOf(given)).toBe(platform);

    Object.assign(scope, given);
    expect([shellPlatform(), isNativeShell()]).toEqual([platform, native]);
    const capacitor = freshCapacitor();
    expect([capacitor.getPlatform(), capacitor.isNativePlatform()]).toEqual([platform, native]);
  });

  it('reads no scope at all as the web', () => {
    expect(shellPlatformOf(undefined)).toBe('web');
    expect(shellPlatformOf(null)).toBe('web');
  });
});
