/*
 * Checks how a card's status text and accent follow from the list tab and the trip's state, with
 * each table row run through both functions.
 */
import { rowStatusAccent, rowStatusText } from './orderListStatus';

/**
 * The two names differ, so an expected text also shows which field it was read from.
 */
const row = (travel_status: number) => ({ travel_status, travels_status_name: '行程状态', refund_state_name: '退款状态' });

describe('a card\'s status', () => {
  it.each([
    // tab, travel_status, text, accent
    [0, 0, '行程状态', true],
    [0, 9, '行程状态', true],
    [0, 6, '行程状态', false],
    [0, 7, '行程状态', false],
    [1, 7, '已完成', false],
    [1, 6, '行程状态', false],
    [1, 8, '退款状态', false],
    [2, 8, '退款状态', false],
    [2, 7, '已退款', false],
    [3, 7, '待评价', true],
    [3, 8, '退款状态', true],
  ])('on tab %i with state %i reads %s (accent: %s)', (tab, status, text, accent) => {
    expect(rowStatusText(row(status), tab)).toBe(text);
    expect(rowStatusAccent(row(status), tab)).toBe(accent);
  });

  it('a cancelled trip among the ended ones says it was cancelled, also when its row names no state', () => {
    expect(rowStatusText({ travel_status: 6 }, 1)).toBe('已取消');
    expect(rowStatusText({ travel_status: 6, travels_status_name: '已取消' }, 1)).toBe('已取消');
  });

  it('an unknown state is never shown as under way', () => {
    // 12 has no entry among the known states, and '3' fails the number check although 3 itself is
    // under way.
    expect(rowStatusAccent(row(12), 0)).toBe(false);
    expect(rowStatusAccent({ travel_status: '3' as unknown as number }, 0)).toBe(false);
  });
});
