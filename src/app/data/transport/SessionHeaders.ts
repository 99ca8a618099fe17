import { store } from '@/platform/wiring';
import { AppInfo } from '../utils/AppInfo';
import { LogTool } from '../utils/LogTool';
import { CLIENT_ID_KEY } from '@/app/data/store/keys';

/** Key under which the push socket keeps its client id. */


/** What every request carries to prove the session: made fresh per request. */
export interface AccessToken {
  /** Base64 of "uid\tsid\tseconds" under the request key. */
  token: string;
  iv: string;
  /** The seconds inside the token, in decimal. */
  timestamp: string;
}

/** The stored push client id, or undefined when none (or the store cannot be read). */
export function storedClientId(): string | undefined {
  try {
    const id = store().read<unknown>(CLIENT_ID_KEY);
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch (e) {
    void LogTool.p(['client id unreadable', e]);
    return undefined;
  }
}

/** The session headers in the order the service expects; `clientid` only once the socket registered. */
export function sessionHeaders(token: AccessToken | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    apptype: 'app',
    actoken: token?.token ?? '',
    aciv: token?.iv ?? '',
    platform: 'Android',
    appver: AppInfo.buildStamp(),
  };
  const clientId = storedClientId();
  if (clientId) headers.clientid = clientId;
  return headers;
}
