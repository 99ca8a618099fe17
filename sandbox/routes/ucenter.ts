import { fail, fields, ok, NUMERIC, type RouteModule } from '../api';
import { newsList } from '../fixtures/home';
import { num } from '../http/params';

/** Articles: the home news line (category 2) and the help centre. */
const ucenter: RouteModule = ({ post }) => {
  post('article/list', ({ body }) => {
    const cate = num(body.cate_id);
    const size = num(body.page_size ?? 10);
    if (cate === null || size === null || size < 1 || size > 50) return fail('参数错误');
    return ok({ data: newsList(cate, size) });
  }, { needsSession: false, body: fields({ cate_id: NUMERIC, page_size: NUMERIC }, ['cate_id']) });
};

export default ucenter;
