// The number readers live below every layer, so the platform's ports read values the same way.
export { doubleText, isDecimalText, requiredNumber, toDouble, wholeOf } from '@/values/decimalText';
