import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';
import type { ImagePicker, PickedPicture, PickOptions } from './image_picker';
import type * as WebModule from './web_image_picker';

type WebImagePickerModule = typeof WebModule;

const webImagePicker = new DeferredModule<WebImagePickerModule>(() => import('./web_image_picker'));

/**
 * `WebImagePicker` once its code has arrived (after the first screens, or with the first pick).
 * A browser opens a picker only within a tap, so with the code in, `pick` opens it in the same
 * task as the call; a pick that waits for the code opens it on arrival, which the browser refuses
 * (`PickerNeedsGestureError`) if the tap is too long past. A pick whose code cannot be fetched
 * rejects with `ModuleLoadException`; the next one fetches again.
 */
export class LazyImagePicker implements ImagePicker {
  private picker: ImagePicker | null = null;

  constructor(private readonly code: DeferredModule<WebImagePickerModule> = webImagePicker) {}

  pick(options: PickOptions): Promise<PickedPicture[]> {
    const module = this.code.loaded;
    if (!module) return this.code.fetch().then(() => this.pick(options));
    this.picker ??= new module.WebImagePicker();
    return this.picker.pick(options);
  }
}
