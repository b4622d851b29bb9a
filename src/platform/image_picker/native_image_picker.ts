import type { ImagePicker, PickedPicture, PickOptions } from './image_picker';

/** The system gallery through the camera plugin; each picture is read into memory at once. */
export class NativeImagePicker implements ImagePicker {
  async pick(options: PickOptions): Promise<PickedPicture[]> {
    // Loaded with the first pick: browsers never use it, and start-up need not fetch it.
    const { Camera } = await import('@capacitor/camera');
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit: options.multiple ? 0 : 1, quality: 100 }));
    } catch (error) {
      // The plugin rejects a closed picker with a message of its own; that is no failure.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return [];
      throw error;
    }
    const picked: PickedPicture[] = [];
    for (const [index, photo] of photos.entries()) {
      const blob = await (await fetch(photo.webPath)).blob();
      const fromPath = photo.path?.split('/').pop() ?? photo.webPath.split('/').pop() ?? '';
      picked.push({ name: fromPath || `picture-${index + 1}.${photo.format || 'jpeg'}`, blob });
    }
    return picked;
  }
}
