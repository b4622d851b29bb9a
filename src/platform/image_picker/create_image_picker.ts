/*
 * Chooses the native picker where native layers are present, and the lazily loaded web picker
 * elsewhere.
 */
import { nativeLayers } from '../native/native_platform';
import type { ImagePicker } from './image_picker';
import { LazyImagePicker } from './lazy_image_picker';

export function createImagePicker(): ImagePicker {
  const native = nativeLayers();
  return native ? new native.NativeImagePicker() : new LazyImagePicker();
}
