/** A picture the passenger chose, ready to upload. */
export interface PickedImage {
  blob: Blob;
  /** The file's own name ("license.JPG"). */
  name: string;
  /** Its type ("image/png"); the bytes are of this type. */
  type: string;
}

/**
 * The phone's gallery. `pickImage` lets the passenger choose one picture and answers it scaled down to
 * at most `maxWidth` pixels wide in its own format (a GIF, which a canvas cannot write, comes as
 * picked; so does a picture already narrow enough). `null`: nothing was chosen (the chooser was
 * closed). A picture that cannot be decoded fails.
 */
export interface ImagePicker {
  pickImage(options?: { maxWidth?: number }): Promise<PickedImage | null>;
}
