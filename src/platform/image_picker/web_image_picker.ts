import { PickerNeedsGestureError, type ImagePicker, type PickedPicture, type PickOptions } from './image_picker';

/**
 * `<input type=file accept=image/*>`: `change` brings the files, `cancel` a dismissed picker
 * (without listening for it the pick would never settle). A fresh input per pick, so picking the
 * same file twice still fires `change`.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pick(options: PickOptions): Promise<PickedPicture[]> {
    const activation = (this.doc.defaultView?.navigator as Navigator & { userActivation?: { isActive: boolean } })?.userActivation;
    if (activation && !activation.isActive) return Promise.reject(new PickerNeedsGestureError());
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<PickedPicture[]>((resolve) => {
      const done = (pictures: PickedPicture[]) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(pictures);
      };
      const onChange = () => done([...(input.files ?? [])].map((file) => ({ name: file.name, blob: file })));
      const onCancel = () => done([]);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}
