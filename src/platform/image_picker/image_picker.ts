/** A picture the user picked from the device, copied into memory. */
export interface PickedPicture {
  /** The file name as the user sees it ("IMG_0042.JPG"). */
  readonly name: string;
  readonly blob: Blob;
}

export interface PickOptions {
  /** Several pictures at once (the editor) or one (the contact form). */
  readonly multiple: boolean;
}

/**
 * The device gallery. `pick` answers the pictures chosen, or an empty list when the user closed
 * the picker. In a browser it must be called from a user's tap: a picker opened otherwise is
 * refused (`PickerNeedsGestureError`).
 */
export interface ImagePicker {
  pick(options: PickOptions): Promise<PickedPicture[]>;
}

/** The browser refused to open the picker outside a user's tap. */
export class PickerNeedsGestureError extends Error {
  constructor() {
    super('The picture picker can only open from a tap.');
    this.name = 'PickerNeedsGestureError';
  }
}
