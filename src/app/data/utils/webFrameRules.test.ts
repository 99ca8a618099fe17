/*
 * Checks the two decisions behind an in-app web page. webNavigation sorts an address into loading,
 * handing off to Alipay or refusing, and may change it on the way by decoding an inner link or
 * upgrading http to https. frameSandbox then decides what a loaded page may do, whatever its
 * origin.
 */
import { frameSandbox, webNavigation } from './webFrameRules';

/**
 * Has to equal settings.alipayRenderPrefix, since the rule decodes whatever follows that prefix.
 */
const RENDER = 'https://render.alipay.com/p/s/i?scheme=';

describe('the in-app web page\'s navigation rule', () => {
  it.each([
    ['an Alipay app link goes to Alipay', 'alipays://platformapi/startapp?appId=20000067', { action: 'handOff', uri: 'alipays://platformapi/startapp?appId=20000067' }],
    ['Alipay\'s scheme-render page hands over its decoded app link', `${RENDER}${encodeURIComponent('alipays://platformapi/startapp?a=1&b=2')}`,
      { action: 'handOff', uri: 'alipays://platformapi/startapp?a=1&b=2' }],
    ['a scheme-render page that holds no app link loads', `${RENDER}${encodeURIComponent('https://m.alipay.com/x')}`, { action: 'load', address: `${RENDER}${encodeURIComponent('https://m.alipay.com/x')}` }],
    ['a scheme-render page that does not decode loads as it is', `${RENDER}%E4%ZZ`, { action: 'load', address: `${RENDER}%E4%ZZ` }],
    ['the driver app\'s link is refused', 'rvlxdriver://order?id=1', { action: 'refuse' }],
    ['a web page loads', 'https://example.com/a?b=1', { action: 'load', address: 'https://example.com/a?b=1' }],
    ['a plain "http:" page of another origin is upgraded', 'http://example.com/a', { action: 'load', address: 'https://example.com/a' }],
    ['a script address is refused', 'javascript:alert(1)', { action: 'refuse' }],
    ['a data address is refused', 'data:text/html,<script>1</script>', { action: 'refuse' }],
    ['another app\'s scheme is refused', 'weixin://dl/business', { action: 'refuse' }],
    ['no address shows a blank page', undefined, { action: 'load', address: 'about:blank' }],
  ])('%s', (_case, address, expected) => {
    expect(webNavigation(address)).toEqual(expected);
  });

  it('a plain "http:" page of the app\'s own origin (a development sandbox) loads as it is', () => {
    // Built from location.origin, the value the rule compares with, so the https upgrade is
    // skipped.
    const own = `${location.origin}/sandbox-pay/cashier?trade=1`;
    expect(webNavigation(own)).toEqual({ action: 'load', address: own });
  });

  it('frames run scripts and forms but never navigate the app or keep the app\'s own origin', () => {
    // The two addresses miss allow-same-origin for different reasons: the first is not on the host
    // of settings.webUrl, the second shares the app's own origin.
    for (const address of ['https://example.com/', `${location.origin}/page`]) {
      const rules = frameSandbox(address).split(' ');
      expect(rules).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
      expect(rules).not.toContain('allow-same-origin');
      // Matching the start of each rule also covers longer variants such as
      // allow-top-navigation-by-user-activation.
      expect(rules.some((r) => r.startsWith('allow-top-navigation'))).toBe(false);
    }
  });
});
