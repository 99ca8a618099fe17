/** A text in the form encoding of HTML (blanks as "+", reserved characters percent-escaped), for a value sent encoded twice. */
export function formEncode(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}
