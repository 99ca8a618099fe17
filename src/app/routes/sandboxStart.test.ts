/*
 * Checks how a query string becomes a start route with optional arguments, passing in a mock
 * `warn` so that both silence and the warning text can be asserted.
 */
import { readSandboxStart } from './sandboxStart';

describe('sandbox start address', () => {
  // Numbers stay numbers and the text "7" stays text; an encoded `&` inside a value does not split
  // the query.
  it.each<[string, unknown]>([
    ['', undefined],
    ['?open=/login', { route: '/login' }],
    ['?open=/order/order_view&args=%7B%22id%22%3A501%2C%22tid%22%3A9001%7D', { route: '/order/order_view', args: { id: 501, tid: 9001 } }],
    [`?open=/x&args=${encodeURIComponent('{"kw":"a&b","n":"7","deep":{"k":[1]}}')}`, { route: '/x', args: { kw: 'a&b', n: '7', deep: { k: [1] } } }],
  ])('%j starts as %j', (search, expected) => {
    const warn = vi.fn();
    expect(readSandboxStart(search, warn)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // `%7B` decodes to a lone `{` and fails to parse, while `501` parses but is no object; both keep
  // the route.
  it.each(['{id:501}', '[1,2]', 'null', '501', '%7B'])('opens the route without arguments for args=%j and says why', (args) => {
    const warn = vi.fn();
    expect(readSandboxStart(`?open=/order/order_view&args=${args}`, warn)).toEqual({ route: '/order/order_view' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/order/order_view opens without arguments'));
  });
});
