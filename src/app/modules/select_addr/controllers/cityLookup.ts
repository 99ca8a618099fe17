import { HomeProvider, type CityInfo } from '@/app/data/provider/HomeProvider';
import { failureText } from '@/app/data/provider/endpoint';

/**
 * The city of a position, asked of "map/city_info" without touching the home screen's city (the
 * home screen's own look-up also moves its city). Fails with the reply's msg or the fallback text.
 */
export async function lookUpCity(location: string): Promise<CityInfo> {
  const reply = await new HomeProvider().getCityInfo({ location, reqtype: '1' });
  if (reply.status !== 1) throw new Error(failureText(reply, '请求超时，稍后再试'));
  return reply;
}
