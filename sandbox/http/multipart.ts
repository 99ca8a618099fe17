/** A multipart part: text fields as strings, files with their name, type and size. */
export interface UploadedFile {
  filename: string;
  contentType: string;
  size: number;
  bytes: Buffer;
}

/** Reads a multipart body into fields (enough for a sandbox: names, texts and file sizes). */
export function parseMultipart(body: Buffer, contentType: string): Record<string, string | UploadedFile> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const out: Record<string, string | UploadedFile> = {};
  if (!m) return out;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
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
          // The bytes stay out of the request log and of JSON: only name, type and size show.
          const file = { filename, contentType: type, size: content.length } as UploadedFile;
          Object.defineProperty(file, 'bytes', { value: Buffer.from(content), enumerable: false });
          out[name] = file;
        }
      }
    }
    start = next;
  }
  return out;
}
