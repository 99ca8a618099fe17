// The service and the app read an ID number by one rule: the app's check at the field.
export { isIdNumber } from '../../src/app/data/utils/idNumber';

/** A person's real name: Chinese characters or letters, with the middle dot of transcribed names; no markup. */
export function isRealName(text: string): boolean {
  return /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z·• ]{0,28}[\p{Script=Han}A-Za-z]$/u.test(text);
}
