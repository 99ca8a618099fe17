import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { CouponProvider } from '@/app/data/provider/CouponProvider';
import { CouponController } from '../controllers/CouponController';

/** The voucher mall: its controller and the coupon centre's provider (the banner's is app-wide). */
export class CouponBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CouponController, () => new CouponController());
    registry.lazyPut(CouponProvider, () => new CouponProvider());
  }
}
