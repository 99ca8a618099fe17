/** Bodies nest at most this deep; a deeper one is refused before anything reads it. */
export const MAX_JSON_DEPTH = 64;

/** How deep a JSON text nests its objects and arrays, counted without parsing (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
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

/** JSON carried inside a text field or a socket frame, read under the body's depth rule; undefined when too deep or no JSON. */
export function parseJsonText(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
