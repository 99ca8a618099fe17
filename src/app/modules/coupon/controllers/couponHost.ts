import type { CouponProvider } from '@/app/data/provider/CouponProvider';

/** What the mall's parts (buying, trade records) need of the mall's controller. */
export interface CouponHost {
  /** Resolves like `p`, never once the mall has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** A timer the mall stops when it closes. */
  after(ms: number, run: () => void): void;
  provider(): CouponProvider;
  /** "我的券" is to reload when the mall closes. */
  recordsChanged(): void;
}
