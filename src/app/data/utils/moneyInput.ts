/** What an amount field keeps of what was typed: digits and one point, at most two decimals ("10.005" → "10.00"). */
export function moneyTyped(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.');
  if (rest.length === 0) return whole;
  return `${whole === '' ? '0' : whole}.${rest.join('').slice(0, 2)}`;
}

/** The value of a typed sum of money: above 0 with at most two decimals; null for anything else. */
export function moneyAmount(text: string): number | null {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}
