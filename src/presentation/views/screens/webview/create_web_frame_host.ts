import { isNativeShell } from '../../../../infrastructure/utils/native_shell.utils';
import { IframeWebFrameHost } from './iframe_frame_host';
import { NativeWebFrameHost } from './native_frame_host';
import type { EditorBridgeConfig, WebFrameHost } from './web_frame_host';

/** The native web view in the packaged apps, the same-origin frame in a browser. */
export function createWebFrameHost(config: EditorBridgeConfig): WebFrameHost {
  return isNativeShell() ? new NativeWebFrameHost(config) : new IframeWebFrameHost(config);
}
