import { fail, fields, ok, text, type RouteModule } from '../api';
import { requestField } from '../http/crypto';
import { sandboxSettings } from '../settings';

/** The removal notice: formatting, a link, and a script the app must not run. */
export const REMOVAL_NOTICE = {
  title: '账户注销须知',
  content: '<p><b>注销前请确认：</b></p><ol><li>账户内无进行中的订单；</li><li>余额与代金券将被清空。</li></ol>'
    + '<p>详见<a href="https://example.com/terms">《用户服务协议》</a>。</p><script>window.__removalNoticeRan = true</script>'
    + '<img src="x" onerror="window.__removalNoticeRan = true">',
};

/** Account removal: the notice, and the removal with a code sent to the account's own number. */
const logout: RouteModule = ({ post, stores: { sessions, sms, profiles } }) => {
  post('article/applogout', () => ok(REMOVAL_NOTICE), { body: fields({}) });

  post('user/dologout', ({ body, session }) => {
    const mobile = profiles.mobileOf(Number(session?.uid));
    if (!mobile || !session) return fail('账号不存在');
    const code = requestField(body, 'vcode', sandboxSettings.requestKey);
    if (!code) return fail('参数解密失败');
    if (!sms.consume(mobile, 'account', code)) return fail('验证码错误或已过期');
    // Every session of the account ends with it.
    sessions.endAllOf(session.uid);
    return ok({ msg: '注销成功' });
  }, { body: fields({ vcode: text(64, 1), iv: text(16, 16) }, ['vcode', 'iv']) });
};

export default logout;
