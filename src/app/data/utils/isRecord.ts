// The map check lives below every layer, so the platform's ports read values the same way.
export { isRecord } from '@/values/isRecord';
