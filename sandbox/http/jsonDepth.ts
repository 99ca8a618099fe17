/** Bodies nest at most this deep; a deeper one is refused before anything reads it. */
export const MAX_JSON_DEPTH = 64;
/**
 * Keys and list items a JSON text may hold, at every depth together. The app's bodies hold a few dozen;
 * parsing a body of a million keys would hold every passenger's requests up for seconds.
 */
export const MAX_JSON_ENTRIES = 10_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * The shape of a JSON text read piece by piece without parsing it (strings skipped): how deep it nests and how
 * many keys and list items it holds. Fed UTF-8 bytes, which never hide a structural character inside a longer one.
 */
export class JsonShape {
  private entries = 0;
  private depth = 0;
  /** Whether each open level is a list (1) or an object (0). */
  private readonly lists = new Uint8Array(MAX_JSON_DEPTH + 1);
  private inString = false;
  private escaped = false;

  /** Reads the next piece; answers the refusal once a bound is passed, else null. */
  feed(piece: Uint8Array): { status: number; message: string } | null {
    for (let i = 0; i < piece.length; i++) {
      const c = piece[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        continue;
      }
      if (c === QUOTE) this.inString = true;
      else if (c === 0x7b || c === 0x5b) {
        if (++this.depth > MAX_JSON_DEPTH) return { status: 400, message: `JSON body nested deeper than ${MAX_JSON_DEPTH} levels` };
        this.lists[this.depth] = c === 0x5b ? 1 : 0;
      } else if (c === 0x7d || c === 0x5d) this.depth = Math.max(0, this.depth - 1);
      // A key ends at its colon; a list's item, but its first, starts at a comma.
      else if (c === COLON || (c === COMMA && this.lists[this.depth] === 1)) {
        if (++this.entries > MAX_JSON_ENTRIES) return { status: 413, message: `JSON body holding more than ${MAX_JSON_ENTRIES} keys and list items` };
      }
    }
    return null;
  }
}

/** The bytes of a value as JSON, measured with a stack of its own (no recursion, so no depth can overflow it). */
export function jsonBytes(value: unknown): number {
  let bytes = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') bytes += 4;
    else if (typeof v === 'string') bytes += Buffer.byteLength(JSON.stringify(v));
    else if (typeof v === 'number') bytes += Number.isFinite(v) ? String(v).length : 4;
    else if (typeof v === 'boolean') bytes += v ? 4 : 5;
    else if (typeof v === 'bigint') bytes += String(v).length;
    else if (Array.isArray(v)) {
      bytes += 2 + Math.max(0, v.length - 1);
      for (const item of v) stack.push(item);
    } else {
      const entries = Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
      bytes += 2 + Math.max(0, entries.length - 1);
      for (const [k, x] of entries) {
        bytes += Buffer.byteLength(JSON.stringify(k)) + 1;
        stack.push(x);
      }
    }
  }
  return bytes;
}

/** JSON carried inside a text field or a socket frame, read under the body's bounds; undefined past them or when no JSON. */
export function parseJsonText(text: string): unknown {
  if (new JsonShape().feed(Buffer.from(text)) !== null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
