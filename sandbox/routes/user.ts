import { fields, text, type RouteModule } from '../api';
import { fail, ok, type Envelope } from '../api';
import { requestField } from '../http/crypto';
import { sandboxSettings } from '../settings';
import type { CodePurpose, SmsBox } from '../stores/sms';

/** A code for one purpose, under the number's and the asking client's limits. */
export function sendCode(smsBox: SmsBox, mobile: string, purpose: CodePurpose, client: string): Envelope {
  const sent = smsBox.send(mobile, purpose, client);
  if (sent === 'busy') return fail('验证码发送繁忙，请稍后再试');
  if (sent === 'too_soon') return fail('验证码发送太频繁，请稍后再试');
  if (sent === 'too_many') return fail('验证码发送次数过多，请一小时后再试');
  return ok({ msg: '验证码已发送' });
}

/** A number encrypted under `iv`. */
const ENCRYPTED_MOBILE = fields({ mobile: text(512, 1), iv: text(16, 16) }, ['mobile', 'iv']);

/** Which way a number signs in, and the SMS codes of the login and of signed-in pages. */
const user: RouteModule = ({ post, stores: { sms, profiles } }) => {
  post('user/logintype', ({ body }) => {
    const mobile = (requestField(body, 'mobile', sandboxSettings.requestKey) ?? null);
    if (!mobile) return fail('参数错误');
    const account = profiles.accountByMobile(mobile);
    return account ? ok({ logintype: account.logintype }) : fail('账号不存在');
  }, { needsSession: false, body: ENCRYPTED_MOBILE });

  // Signed out it is a sign-in code; signed in, the proof of a number (a new number, a refund, a contact).
  post('user/captcha', ({ body, session, raw }) => {
    const mobile = (requestField(body, 'mobile', sandboxSettings.requestKey) ?? null);
    if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码错误');
    return sendCode(sms, mobile, session ? 'verify' : 'sign-in', raw.ip);
  }, { needsSession: false, body: ENCRYPTED_MOBILE });

  // Signed in: the service picks the passenger's own number.
  post('user/uc_captcha', ({ session, raw }) => {
    const mobile = profiles.mobileOf(Number(session?.uid));
    return mobile ? sendCode(sms, mobile, 'account', raw.ip) : fail('账号不存在');
  }, { body: fields({}) });
};

export default user;
