/*
 * Feeds editorBridgeConfig with settings built from a few environment values. Accepted rows
 * compare the whole configuration, and refused rows must end in EditorBridgeConfigError.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsWith } from '../../../../test/build_values';
import { editorBridgeConfig, EditorBridgeConfigError } from './editor_bridge.config';

describe('editor bridge settings', () => {
  // With no values set, the shop origin is the address passed as second argument. In the other row
  // the path "/fr/" is dropped, port 8443 is kept, and the spaces around the name are gone.
  it.each([
    [{}, { shopOrigin: 'https://app.example', bridgeGlobalName: 'korvanelloApp', progressFunctionName: 'korvanelloUploadProgress' }],
    [
      { VITE_WEB_HOST: 'https://shop.example:8443/fr/', VITE_EDITOR_BRIDGE_NAME: ' shopBridge ', VITE_EDITOR_PROGRESS_FUNCTION: '$progress' },
      { shopOrigin: 'https://shop.example:8443', bridgeGlobalName: 'shopBridge', progressFunctionName: '$progress' },
    ],
  ])('%j', (env, config) => {
    expect(editorBridgeConfig(buildSettingsWith(env, 'https://app.example'))).toEqual(config);
  });

  // "shop" has no scheme, so URL parsing throws and the error is turned into the configuration's
  // own type.
  it.each([
    [{ VITE_EDITOR_BRIDGE_NAME: 'a.b' }],
    [{ VITE_EDITOR_PROGRESS_FUNCTION: 'alert(1)' }],
    [{ VITE_EDITOR_BRIDGE_NAME: '1abc' }],
    [{ VITE_WEB_HOST: 'shop' }],
  ])('refuses %j', (env) => {
    expect(() => editorBridgeConfig(buildSettingsWith(env, 'https://app.example'))).toThrow(EditorBridgeConfigError);
  });
});
