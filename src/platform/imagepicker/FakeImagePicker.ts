import type { ImagePicker, PickedImage } from './ImagePicker';

/** Test double: answers the picture a test chose (`choose`), or nothing; records each call's options. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: Array<{ maxWidth?: number }> = [];
  private next: PickedImage | null = null;

  /** The next pick answers this picture; `null`: the chooser is closed. */
  choose(image: PickedImage | null): this {
    this.next = image;
    return this;
  }

  async pickImage(options: { maxWidth?: number } = {}): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.next;
  }
}
