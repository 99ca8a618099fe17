/*
 * Pins how a passenger count becomes issuer rows: one row goes unnumbered, two are numbered, and
 * eight are capped at six, with only the first marked required.
 */
import { issuerLabels } from './BookedInvoice';

describe('the invoice panel\'s issuer rows', () => {
  it.each([
    [1, ['开票人姓名：'], ['必填']],
    [2, ['开票人姓名1：', '开票人姓名2：'], ['必填', '选填']],
    [8, ['开票人姓名1：', '开票人姓名2：', '开票人姓名3：', '开票人姓名4：', '开票人姓名5：', '开票人姓名6：'], ['必填', '选填', '选填', '选填', '选填', '选填']],
  ])('for %i passengers', (count, names, hints) => {
    const rows = issuerLabels(count);
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(rows.map((r) => r.hint)).toEqual(hints);
    expect(rows[0].idcard).toBe(count === 1 ? '开票人身份证：' : '开票人身份证1：');
  });
});
