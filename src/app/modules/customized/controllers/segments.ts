/** One piece of a server text: tappable when it looks like a phone number. */
export interface Segment {
  text: string;
  phone: boolean;
}

/** An optional "+", then at least five digits and nothing else. */
const PHONE = /^\+?\d{5,}$/;

/** The server marks numbers with "|"; only those cuts apply, and nothing else is framed or split. */
export function segmentsOf(content: unknown): Segment[] {
  return String(content ?? '').split('|').map((text) => ({
    text, phone: PHONE.test(text),
  }));
}
