import { fail, fields, ok, ID, type RouteModule } from '../api';
import { sampleAirportPoints } from '../fixtures/serviceAreas';

/** An airport's pick-up points. */
const airport: RouteModule = ({ post }) => {
  post('airport/get_points', ({ query }) => {
    const points = sampleAirportPoints().get(Number(query.id));
    return points ? ok({ points }) : fail('机场不存在');
  }, { needsSession: false, query: fields({ id: ID }, ['id']) });
};

export default airport;
