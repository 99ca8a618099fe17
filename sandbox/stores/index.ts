import { SavedAddresses } from './addresses';
import { ChatStore } from './chats';
import { ExpressOrders } from './express';
import { FeedbackStore } from './feedback';
import { PasswordThrottle } from './passwords';
import { PayStore } from './payments';
import { SessionStore } from './sessions';
import { SmsBox } from './sms';
import { TrainStore } from './trains';
import { TripStore } from './trips';
import { VoucherStore } from './vouchers';
import { CouponMallStore } from './couponMall';
import { ProfileStore } from './profiles';
import { InvoiceStore } from './invoices';
import { ContactStore } from './contacts';
import { ManageStore } from './manage';
import { WithdrawStore } from './withdrawals';
import { DriverApplyStore } from './driverApply';
import { BookingRule } from './bookings';
import { IdSequence } from './ids';
import { samplePayableOrders } from '../fixtures/payments';

/**
 * Everything one sandbox remembers of its passengers, made fresh by `buildSandbox`: two sandboxes in
 * one process share nothing. A new area adds its store here (each store has its own `reset`).
 */
export class SandboxStores {
  readonly sessions = new SessionStore();
  readonly sms = new SmsBox();
  readonly passwords = new PasswordThrottle();
  /** One sequence for every order id (trips', prepayments', plain orders'), apart from the seed's. */
  readonly trips = new TripStore(undefined, new IdSequence(8001, new Set(samplePayableOrders().map((o) => o.id))));
  readonly bookings = new BookingRule(this.trips);
  readonly chats = new ChatStore();
  readonly feedback = new FeedbackStore();
  readonly payments = new PayStore(this.trips);
  readonly express = new ExpressOrders();
  readonly addresses = new SavedAddresses();
  readonly vouchers = new VoucherStore();
  readonly couponMall = new CouponMallStore();
  readonly profiles = new ProfileStore();
  readonly contacts = new ContactStore();
  readonly trains = new TrainStore();
  readonly manage = new ManageStore();
  readonly invoices = new InvoiceStore();
  readonly withdrawals = new WithdrawStore();
  readonly driverApply = new DriverApplyStore();

  constructor() {
    this.trips.onForget = (tid) => {
      this.chats.forgetTrip(tid);
      this.feedback.forgetTrip(tid);
      this.express.details.delete(tid);
    };
    this.trips.onGiveBack = (trip, count, seats) => {
      const ended = trip.travel_status === 6 || trip.travel_status === 8;
      const held = trip.held_seats ?? [];
      // Ended, the trip gives back all it holds; in part, the seats named, or as many places of a counted run.
      const back = ended ? held : seats.length > 0 ? seats.map(Number) : held.slice(0, count);
      trip.held_seats = held.filter((p) => !back.includes(p));
      const run = trip.train_id === undefined ? undefined : this.trains.run(trip.train_id);
      if (run) this.trains.release(run, back);
      if (trip.voucher_id !== undefined && ended) {
        this.vouchers.giveBack(trip.uid, trip.voucher_id);
        trip.voucher_id = undefined;
      }
    };
    this.couponMall.onForgetOrder = (orderId) => this.payments.forgetPlainOrder(orderId);
  }

  /** Back to the seed (`POST /__sandbox/reset`): every store, in the order declared (payments after the trips they read). */
  reset(): void {
    for (const store of Object.values(this) as Array<{ reset(): void }>) store.reset();
  }
}
