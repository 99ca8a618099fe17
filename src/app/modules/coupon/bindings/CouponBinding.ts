import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { CouponProvider } from '@/app/data/provider/CouponProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { CouponController } from '../controllers/CouponController';

/** The voucher mall: its controller, the coupon centre's provider and the banner's. */
export class CouponBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CouponController, () => new CouponController());
    registry.lazyPut(CouponProvider, () => new CouponProvider());
    registry.lazyPut(HomeProvider, () => new HomeProvider());
  }
}
