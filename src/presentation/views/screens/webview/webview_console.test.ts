/*
 * Checks when the console drawer attaches, over a table of build values and session flags. Each
 * row builds its own config from one setting and passes the flags in directly, so no browser
 * storage is needed; a yes from the build is enough, otherwise both flags must be "1".
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../application/app_config';
import { buildSettingsWith } from '../../../../test/build_values';
import { webviewConsoleAttached } from './webview_console';

const session = (entries: Record<string, string>) => ({ getItem: (key: string) => entries[key] ?? null });
const hooks = 'korvanello.testHooks';
/**
 * Written out, not imported, so renaming the flag breaks the row that needs it.
 */
const consoleFlag = 'korvanello.webviewConsole';

describe('whether the editor attaches its console drawer', () => {
  it.each<[string, string | undefined, Record<string, string> | null, boolean]>([
    ['the shipped build', undefined, null, false],
    ['a build that asks for it', 'true', null, true],
    ['a build that asks with "1"', '1', {}, true],
    ['a build that says no', 'off', null, false],
    ['an unreadable value keeps it off', 'peut-être', null, false],
    ['a test session turns it on', undefined, { [hooks]: '1', [consoleFlag]: '1' }, true],
    ['the console flag alone does nothing', undefined, { [consoleFlag]: '1' }, false],
    ['the test hooks alone do nothing', undefined, { [hooks]: '1' }, false],
    ['a flag other than "1" does nothing', undefined, { [hooks]: '1', [consoleFlag]: 'true' }, false],
  ])('%s', (_name, value, flags, attached) => {
    const config = new AppConfig(buildSettingsWith({ VITE_WEBVIEW_CONSOLE: value }, 'https://app.example'));
    // Null means no storage; undefined would bring in the default parameter.
    expect(webviewConsoleAttached(config, flags === null ? null : session(flags))).toBe(attached);
  });
});
