import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { stations } from '../fixtures/home';

/** Intercity settings between two stations: every sample pair runs scheduled trips without a transfer. */
const train: RouteModule = ({ post }) => {
  post('train/get_cfg', ({ query }) => {
    const ids = stations().map((s) => String(s.id));
    if (!ids.includes(String(query.start_id)) || !ids.includes(String(query.to_id)) || query.start_id === query.to_id) {
      return fail('该线路暂未开通');
    }
    return ok({ need_transfer: 0, transfer_msg: '', is_new_page: 0, train_id: 0, start_id: Number(query.start_id) });
  }, { needsSession: false });
};

export default train;
