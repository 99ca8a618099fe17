import { find } from '@/framework/Registry';
import { ApiConnect } from '../transport/ApiConnect';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';
import { Auth } from '../transport/Auth';
import { failureText, isHttpFailure, send, wholeNumber } from '../transport/endpoint';
import { LogTool } from '../utils/LogTool';
import { loggedError, succeeded } from '../utils/replyReaders';

const LOGIN_TYPE_FAILED = '获取账号信息失败';

/** How a number signs in. */
export enum LoginType {
  Code = 1,
  Password = 2,
}

/** The login screen: which way a number signs in, and the login itself. */
export class UserProvider extends ApiConnect {
  /** The login type of a number; an HTTP failure answers `Password`. */
  async loginCheck(mobile: string): Promise<number> {
    const { encrypt, iv } = await new RvlxEncrypt().aesEncode(mobile);
    let reply;
    try {
      reply = await send(this, 'POST', 'body', 'user/logintype', { mobile: encrypt, iv });
    } catch (e) {
      if (isHttpFailure(e)) return LoginType.Password;
      throw e;
    }
    if (!succeeded(reply)) throw new Error(failureText(reply, LOGIN_TYPE_FAILED));
    if (reply.logintype === undefined || reply.logintype === null) return LoginType.Password;
    try {
      return wholeNumber(reply.logintype);
    } catch (e) {
      // A reply of the wrong shape is the service's fault: the passenger reads the screen's own text.
      void LogTool.p(['user/logintype', loggedError(e)]);
      throw new Error(LOGIN_TYPE_FAILED, { cause: e });
    }
  }

  /** Signs in with a password or an SMS code (the other one empty); fails with the session's texts. */
  login(mobile: string, password: string, code: string): Promise<boolean> {
    const map: Record<string, string> = { mobile };
    if (code !== '') map.vcode = code;
    if (password !== '') map.user_pwd = password;
    return find(Auth).login(map);
  }
}
