import { settings } from '@/app/settings';

/** Every endpoint path ("order/info") is appended to this. */
export function apiBase(): string {
  return `${settings.apiHost}/v3/api/`;
}
