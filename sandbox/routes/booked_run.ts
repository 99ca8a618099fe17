import { fail, fields, ok, DIGITS, text, type RouteModule } from '../api';
import { sampleAccounts } from '../fixtures/accounts';
import { STATION_AREA } from '../fixtures/serviceAreas';
import { aLineStation, aRunFormRoot } from '../fixtures/trains';
import { requestField } from '../http/crypto';
import { sandboxSettings } from '../settings';

/** The run order form's endpoints of the booking area: the run with everything the form needs, and the contact's code check. */
const bookedRun: RouteModule = ({ post, stores: { trains: runs, sms } }) => {
  post('train/view', ({ query, session }) => {
    const run = runs.run(Number(query.id));
    const line = run ? runs.lineOf(run.id) : undefined;
    if (!run || !line) return fail('车次不存在');
    const account = sampleAccounts().find((a) => String(a.uid) === session?.uid);
    const user = account
      ? { show_mobile: account.show_mobile ?? account.mobile, prev_name: account.show_mobile === '' ? '' : '张三', prev_email: '' }
      : { show_mobile: '', prev_name: '', prev_email: '' };
    return ok({
      root: aRunFormRoot({
        is_select_time: line.is_select_time, is_select_seat: line.is_select_seat, is_only_bc: line.is_only_bc,
        seat_states: run.seat_states, seat_layout_type: run.seat_layout_type, user,
        train: {
          ...run, start_station: aLineStation(line.start_id, line.start_name, '110.2950', '25.2750', STATION_AREA),
          to_station: aLineStation(line.to_id, line.to_name, '110.2930', '25.2705', STATION_AREA),
          is_limit_start: true, is_limit_to: true, is_passenger: 0, name: `${line.start_name}-${line.to_name}`, tip_memo: '如有行李请备注',
        },
        train_ext: {},
      }),
    });
  }, { query: fields({ id: DIGITS, is_supply: DIGITS, supply_driver_id: DIGITS }, ['id']) });

  post('user/check_code', ({ query }) => {
    const mobile = requestField(query, 'mobile', sandboxSettings.requestKey);
    const code = requestField(query, 'code', sandboxSettings.requestKey);
    if (!mobile || !/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码错误');
    if (!code) return fail('请输入验证码');
    return sms.consume(mobile, code) ? ok({ msg: '验证成功' }) : fail('验证码错误');
  }, { query: fields({ mobile: text(100, 1), code: text(100, 1), iv: text(16, 16) }, ['mobile', 'code', 'iv']) });
};

export default bookedRun;
