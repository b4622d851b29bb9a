import type { BuildSettings } from '../../../../application/build_settings';
import { IDENTIFIER } from './bridge_channel';
import type { EditorBridgeConfig } from './web_frame_host';

export class EditorBridgeConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EditorBridgeConfigError';
  }
}

/**
 * The bridge's settings from the build: the shop's origin from its web host, the two names the
 * editor page relies on. Names end up in a script, so only plain identifiers are accepted.
 */
export function editorBridgeConfig(settings: Pick<BuildSettings, 'webHost' | 'editorBridgeName' | 'editorProgressFunction'>): EditorBridgeConfig {
  let shopOrigin: string;
  try {
    shopOrigin = new URL(settings.webHost).origin;
  } catch {
    throw new EditorBridgeConfigError(`the web host is no address: ${JSON.stringify(settings.webHost)}`);
  }
  for (const name of [settings.editorBridgeName, settings.editorProgressFunction]) {
    if (!IDENTIFIER.test(name)) throw new EditorBridgeConfigError(`not a script name: ${JSON.stringify(name)}`);
  }
  return { shopOrigin, bridgeGlobalName: settings.editorBridgeName, progressFunctionName: settings.editorProgressFunction };
}
