/** A taxpayer identification number: 15, 18 or 20 letters and digits. */
const TAX_NUMBER = /^(?:[0-9A-Za-z]{15}|[0-9A-Za-z]{18}|[0-9A-Za-z]{20})$/;

/** Why a typed tax number cannot be a taxpayer's, or undefined (also for none: whether one is needed is the service's word). */
export function taxNumberError(text: string): string | undefined {
  const no = text.trim();
  if (no === '' || TAX_NUMBER.test(no)) return undefined;
  return '纳税人识别号为15、18或20位字母或数字';
}
