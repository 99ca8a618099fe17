/**
 * A file part of a multipart body: its name, type and size. Only the multipart reader makes one, so a JSON
 * body that names the same keys is never taken for a file; the bytes stay out of the request log and of JSON.
 */
export class UploadedFile {
  declare readonly bytes: Buffer;

  constructor(readonly filename: string, readonly contentType: string, bytes: Buffer) {
    Object.defineProperty(this, 'bytes', { value: bytes, enumerable: false });
  }

  get size(): number {
    return this.bytes.length;
  }

  toJSON(): object {
    return { filename: this.filename, contentType: this.contentType, size: this.size };
  }
}

/** A file that came as a multipart part; anything else a body holds under the name is none. */
export function uploadedFile(value: unknown): UploadedFile | null {
  return value instanceof UploadedFile ? value : null;
}

/** Parts a multipart body may hold: the app sends at most four (a voice message: its chat, type, text and file). */
export const MAX_MULTIPART_PARTS = 32;

/** Reads a multipart body into fields (enough for a sandbox: names, texts and file sizes); null past its part bound. */
export function parseMultipart(body: Buffer, contentType: string): Record<string, string | UploadedFile> | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const out: Record<string, string | UploadedFile> = {};
  if (!m) return out;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let start = body.indexOf(boundary);
  let parts = 0;
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    if (++parts > MAX_MULTIPART_PARTS) return null;
    const part = body.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename === undefined) {
          out[name] = content.toString('utf8');
        } else {
          out[name] = new UploadedFile(filename, type, Buffer.from(content));
        }
      }
    }
    start = next;
  }
  return out;
}
