import { find } from '@/framework/Registry';
import { Auth } from './Auth';
import { sessionHeaders } from './SessionHeaders';

/** The headers of the session in force now (empty token fields when signed out). */
export async function currentSessionHeaders(): Promise<Record<string, string>> {
  return sessionHeaders(await find(Auth).getAccessToken());
}
