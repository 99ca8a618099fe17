/*
 * Checks that a query parameter given twice is refused by name, with HTTP 200 and `status` 0, on
 * endpoints of several areas.
 */
import { useSandbox } from './fixtures/sandboxStage';
import { signedIn } from './fixtures/sessionHeaders';

describe('sandbox API requests', () => {
  const stage = useSandbox();

  it.each([
    ['fast_user_address/set_address?type=1&name=a&name=b&location=110.2,25.2&city_code=450302&city_name=桂林市', 'name'],
    ['order/info?tid=1&tid=2', 'tid'],
    ['travels/edit_memo?tid=9001&memo=a&memo=b', 'memo'],
    ['map/city_info?location=110.29,25.27&reqtype=0&reqtype=1', 'reqtype'],
  ])('a query naming a parameter twice is refused with its name: %s', async (url, name) => {
    // The request is signed in because the session check runs first and would otherwise answer
    // instead of the repeated name.
    const reply = await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${url}`, headers: signedIn(stage.sb, '10001'), payload: {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 0, msg: `参数${name}重复` });
  });
});
