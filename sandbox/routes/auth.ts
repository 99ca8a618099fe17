/*
 * Signs passengers in by SMS code or password and ends their sessions. The login handler decrypts
 * the fields, finds the account by its number and then takes one of the two ways; both end in the
 * same function, which starts a session and builds the encrypted reply. Codes, wrong password
 * tries, sessions and profiles are kept in the shared stores, so their state outlasts a request.
 */
import { fields, text, type ApiRequest, type RouteModule } from '../api';
import { fail, ok, type Envelope } from '../api';
import { aesEncode, newIv, requestField } from '../http/crypto';
import type { PasswordThrottle } from '../stores/passwords';
import type { SandboxStores } from '../stores';
import { sandboxSettings } from '../settings';
import { maskMobile, userRecord, type SampleAccount } from '../fixtures/accounts';

/** The account as the sign-in reply names it: its nickname and avatar as the profile holds them now. */
function signedIn({ sessions, profiles }: SandboxStores, account: SampleAccount): Envelope {
  // Every call starts a new session, so this may run only after the code or password has been
  // accepted.
  const session = sessions.start(String(account.uid));
  // The reply gets an IV of its own and sends it along, as the client needs it to open the
  // session.
  const iv = newIv();
  const profile = profiles.get(account.uid);
  return ok({
    msg: '登录成功',
    data: {
      session: aesEncode(`${session.uid}\t${session.sid}`, sandboxSettings.sessionKey, iv),
      iv,
      userinfo: { ...userRecord(account, maskMobile(account.mobile)), ...(profile && { nickname: profile.nickname, avatar: profile.avatar }) },
    },
  });
}

function login(stores: SandboxStores, { body }: ApiRequest): Envelope {
  const { sms: smsBox, passwords } = stores;
  const mobile = requestField(body, 'mobile', sandboxSettings.requestKey);
  const password = requestField(body, 'user_pwd', sandboxSettings.requestKey);
  const code = requestField(body, 'vcode', sandboxSettings.requestKey);
  // null marks a field that was sent but is unusable, and undefined one that was not sent. A
  // missing code or password is therefore let through here and decided below.
  if (!mobile || password === null || code === null) return fail('参数错误');
  const account = stores.profiles.accountByMobile(mobile);
  if (!account) return fail('账号不存在');
  // A code takes precedence: if both are sent, the password is not looked at. consume uses up a
  // right code, so it works once.
  if (code !== undefined) return smsBox.consume(mobile, 'sign-in', code) ? signedIn(stores, account) : fail('验证码错误或已过期');
  if (password !== undefined) return byPassword(passwords, account, password, () => signedIn(stores, account));
  return fail('请输入验证码或密码');
}

/** A password sign-in; ten wrong ones in a row lock the number for a while, whatever comes next. */
function byPassword(throttle: PasswordThrottle, account: SampleAccount, password: string, signIn: () => Envelope): Envelope {
  // Checked before the password is compared, so during a lock even the right password is refused.
  if (throttle.locked(account.mobile)) return fail('密码错误次数过多，请15分钟后再试');
  // An account without a password is refused here as well, with the same message as a wrong one,
  // and can sign in by code.
  if (!account.password || account.password !== password) {
    throttle.wrong(account.mobile);
    return fail('账号或密码错误');
  }
  // Tells the throttle of the success, since its limit is for wrong tries in a row.
  throttle.signedIn(account.mobile);
  return signIn();
}

/** The number, password and code come encrypted under `iv`. */
const SIGN_IN = fields({ mobile: text(512, 1), user_pwd: text(512), vcode: text(512), iv: text(16, 16) }, ['mobile', 'iv']);

/** Sign-in, sign-out, the push socket's registration and the receipts of pushed events. */
const auth: RouteModule = ({ post, stores }) => {
  const { sessions } = stores;
  post('user/login', (req) => login(stores, req), { needsSession: false, body: SIGN_IN });
  post('user/logout', ({ session }) => {
    // The route asks for no session, so signing out twice or without one still answers ok.
    if (session) sessions.end(session.sid);
    return ok();
  }, { needsSession: false, body: fields({}) });
  post('user/register_client', () => ok(), { needsSession: false, body: fields({}) });
  // A receipt without a msgid, or with an empty one, is refused.
  post('app/receipt', ({ body }) => (typeof body.msgid === 'string' && body.msgid !== '' ? ok() : fail('msgid 不能为空')), { needsSession: false, body: fields({ msgid: text(128) }) });
};

export default auth;
