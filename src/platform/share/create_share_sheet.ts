/*
 * Picks the native share sheet when nativeLayers() returns something, otherwise the browser's, as
 * a new instance.
 */
import { nativeLayers } from '../native/native_platform';
import type { ShareSheet } from './share_sheet';
import { WebShareSheet } from './web_share_sheet';

export function createShareSheet(): ShareSheet {
  const native = nativeLayers();
  return native ? new native.NativeShareSheet() : new WebShareSheet();
}
