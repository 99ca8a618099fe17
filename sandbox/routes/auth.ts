import { fields, text, type ApiRequest, type RouteModule } from '../api';
import { fail, ok, type Envelope } from '../api';
import { aesEncode, newIv, requestField } from '../http/crypto';
import type { SessionStore } from '../stores/sessions';
import type { SmsBox } from '../stores/sms';
import { sandboxSettings } from '../settings';
import { findAccount, userRecord, type SampleAccount } from '../fixtures/accounts';

function maskMobile(mobile: string): string {
  return mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
}

function signedIn(sessions: SessionStore, account: SampleAccount): Envelope {
  const session = sessions.start(String(account.uid));
  const iv = newIv();
  return ok({
    msg: '登录成功',
    data: {
      session: aesEncode(`${session.uid}\t${session.sid}`, sandboxSettings.sessionKey, iv),
      iv,
      userinfo: userRecord(account, maskMobile(account.mobile)),
    },
  });
}

function login(sessions: SessionStore, smsBox: SmsBox, { body }: ApiRequest): Envelope {
  const mobile = requestField(body, 'mobile', sandboxSettings.requestKey);
  const password = requestField(body, 'user_pwd', sandboxSettings.requestKey);
  const code = requestField(body, 'vcode', sandboxSettings.requestKey);
  if (!mobile || password === null || code === null) return fail('参数错误');
  const account = findAccount(mobile);
  if (!account) return fail('账号不存在');
  if (code !== undefined) return smsBox.consume(mobile, code) ? signedIn(sessions, account) : fail('验证码错误或已过期');
  if (password !== undefined) return account.password && account.password === password ? signedIn(sessions, account) : fail('账号或密码错误');
  return fail('请输入验证码或密码');
}

/** The number, password and code come encrypted under `iv`. */
const SIGN_IN = fields({ mobile: text(512, 1), user_pwd: text(512), vcode: text(512), iv: text(16, 16) }, ['mobile', 'iv']);

/** Sign-in, sign-out, the push socket's registration and the receipts of pushed events. */
const auth: RouteModule = ({ post, stores: { sessions, sms } }) => {
  post('user/login', (req) => login(sessions, sms, req), { needsSession: false, body: SIGN_IN });
  post('user/logout', ({ session }) => {
    if (session) sessions.end(session.sid);
    return ok();
  }, { needsSession: false, body: fields({}) });
  post('user/register_client', () => ok(), { needsSession: false, body: fields({}) });
  post('app/receipt', ({ body }) => (typeof body.msgid === 'string' && body.msgid !== '' ? ok() : fail('msgid 不能为空')), { needsSession: false, body: fields({ msgid: text(128) }) });
};

export default auth;
