import type { PressGuard } from '@/framework/PressGuard';
import type { CouponProvider } from '@/app/data/provider/CouponProvider';
import type { RequestOwner } from '@/app/widget/withLoading';

/** What the mall's parts (buying, trade records) need of the mall's controller. */
export interface CouponHost {
  /** Resolves like `p`, never once the mall has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** The mall, whose requests are dropped once it has closed. */
  owner: RequestOwner;
  /** A timer the mall stops when it closes. */
  after(ms: number, run: () => void): void;
  /** A press guard for a sending control, whose timer is the mall's. */
  pressGuard(): PressGuard;
  provider(): CouponProvider;
  /** "我的券" is to reload when the mall closes. */
  recordsChanged(): void;
}
