import type { RouteModule } from '../api';
import { fail, ok } from '../api';
import { sampleStations } from '../fixtures/serviceAreas';
import { stations } from '../fixtures/home';

const WHOLE = /^\d+$/;
const POSITION = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

/**
 * A line station's service area: its points, polygons, surcharges and the run's price; the pickers ask it signed out.
 * And the intercity settings between two stations: every sample pair runs scheduled trips without a transfer.
 */
const train: RouteModule = ({ post }) => {
  post('train/get_cfg', ({ query }) => {
    const ids = stations().map((s) => String(s.id));
    if (!ids.includes(String(query.start_id)) || !ids.includes(String(query.to_id)) || query.start_id === query.to_id) {
      return fail('该线路暂未开通');
    }
    return ok({ need_transfer: 0, transfer_msg: '', is_new_page: 0, train_id: 0, start_id: Number(query.start_id) });
  }, { needsSession: false });

  post('train/get_station', ({ query }) => {
    const { id = '', train_id: trainId = '', type = '', xy = '', select_type: selectType = '' } = query;
    if (!WHOLE.test(id)) return fail('id 参数错误');
    if (!WHOLE.test(trainId)) return fail('train_id 参数错误');
    if (!['', 'up', 'down'].includes(type)) return fail('type 参数错误');
    if (!POSITION.test(xy)) return fail('xy 参数错误');
    if (!['', 'bc'].includes(selectType)) return fail('select_type 参数错误');
    const station = sampleStations().find((s) => s.id === Number(id));
    if (!station) return fail('站点不存在');
    const { id: _id, ...reply } = station;
    return ok(reply);
  }, { needsSession: false });
};

export default train;
