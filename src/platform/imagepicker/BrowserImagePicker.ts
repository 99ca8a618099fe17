/*
 * Lets the user choose one picture through a temporary file input and, when it is wider than the
 * limit, redraws it smaller on a canvas. Whenever scaling is not needed or not possible in the
 * same format, the chosen file itself is returned.
 */
import type { ImagePicker, PickedImage } from './ImagePicker';

/** The browser's file chooser over pictures; scaling on a canvas. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: { maxWidth?: number } = {}): Promise<PickedImage | null> {
    const file = await choose();
    if (!file) return null;
    const picked = { blob: file as Blob, name: file.name, type: file.type };
    const max = options.maxWidth;
    // A limit of 0 counts as no limit.
    if (!max || file.type === 'image/gif') return picked;
    const bitmap = await createImageBitmap(file);
    try {
      if (bitmap.width <= max) return picked;
      const canvas = document.createElement('canvas');
      canvas.width = max;
      // Keeps the proportions: 4000 × 3000 with a limit of 1000 becomes 1000 × 750.
      canvas.height = Math.round((bitmap.height * max) / bitmap.width);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, file.type, 0.9));
      // A type the canvas cannot write comes back as PNG: then the picture goes as picked.
      return blob && blob.type === file.type ? { ...picked, blob } : picked;
    } finally {
      // Frees the decoded pixels on each way out, early returns and failures included.
      bitmap.close();
    }
  }
}

function choose(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // Removes the input before answering, so no chooser element stays in the page.
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Without this event a dismissed chooser would leave the promise pending.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
