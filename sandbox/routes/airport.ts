import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { sampleAirportPoints } from '../fixtures/serviceAreas';

/** An airport's pick-up points. */
const airport: RouteModule = ({ post }) => {
  post('airport/get_points', ({ query }) => {
    if (!/^\d+$/.test(query.id ?? '')) return fail('id 参数错误');
    const points = sampleAirportPoints().get(Number(query.id));
    return points ? ok({ points }) : fail('机场不存在');
  }, { needsSession: false });
};

export default airport;
