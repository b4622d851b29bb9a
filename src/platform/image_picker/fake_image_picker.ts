import type { ImagePicker, PickedPicture, PickOptions } from './image_picker';

/** Answers the pictures queued by the test, one answer per pick (an empty list when none is queued). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: PickOptions[] = [];
  private readonly answers: PickedPicture[][] = [];

  willPick(...pictures: PickedPicture[]): this {
    this.answers.push(pictures);
    return this;
  }

  async pick(options: PickOptions): Promise<PickedPicture[]> {
    this.picks.push(options);
    return this.answers.shift() ?? [];
  }
}
