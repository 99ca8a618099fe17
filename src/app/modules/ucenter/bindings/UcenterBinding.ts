/*
 * Fills the shared registry with a factory for each controller and provider of the user-centre
 * pages. A factory runs when its class is first looked up, and the result then serves later
 * lookups while it lives, which is how two pages come to share one controller. Two entries, the
 * code sender and the permission flow, carry the kept flag, so they can be looked up again after
 * the page that made them has gone. The other entries pass no such option.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { Vcode } from '@/app/data/utils/Vcode';
import { BaseController } from '@/app/data/controllers/BaseController';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { LogoutProvider } from '@/app/data/provider/LogoutProvider';
import { UsellProvider } from '@/app/data/provider/UsellProvider';
import { CouponListController } from '../controllers/CouponListController';
import { ChatController } from '../controllers/ChatController';
import { UcenterController } from '../controllers/UcenterController';
import { LogoutController } from '../controllers/LogoutController';
import { ContactController } from '../controllers/ContactController';
import { FastAddressController } from '../controllers/FastAddressController';
import { SecurityController } from '../controllers/SecurityController';
import { CallpoliceController } from '../controllers/CallpoliceController';
import { MessageController } from '../controllers/MessageController';
import { UsellController } from '../controllers/UsellController';
import { QrcodeController } from '../controllers/QrcodeController';
import { MarketingController } from '../controllers/MarketingController';
import { UsellBillController } from '../controllers/UsellBillController';
import { InviteController } from '../controllers/InviteController';
import { WelfareController } from '../controllers/WelfareController';
import { UsellListController, UsellOrderController } from '../controllers/usellLists';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';

/** Every user-centre page: whichever opens first registers them all, each made at its first lookup. */
export class UcenterBinding implements Binding {
  /**
   * Nothing is constructed here, so the order of the lines is free: a class may look up another
   * that is registered further down.
   */
  dependencies(): void {
    // Kept: a lookup after its page has gone makes a new one, counting from 0.
    registry.lazyPut(Vcode, () => new Vcode(), { kept: true });
    registry.lazyPut(CouponListController, () => new CouponListController());
    // This has to stay lazy. CallpoliceController asks whether a ContactController is already
    // made, and only when none is does it set keepPageOnFailure. An instance built here would
    // leave that flag false, and a failed contact list would then take the passenger off the alarm
    // page.
    registry.lazyPut(ContactController, () => new ContactController());
    registry.lazyPut(MessageController, () => new MessageController());
    registry.lazyPut(ChatProvider, () => new ChatProvider());
    registry.lazyPut(FastAddressController, () => new FastAddressController());
    registry.lazyPut(UcenterController, () => new UcenterController());
    // Looked up at the moment of use by the contact list and by the alarm report, so both go
    // through one provider.
    registry.lazyPut(UcenterProvider, () => new UcenterProvider());
    registry.lazyPut(SecurityController, () => new SecurityController());
    registry.lazyPut(ChatController, () => new ChatController());
    registry.lazyPut(UsellController, () => new UsellController());
    registry.lazyPut(MarketingController, () => new MarketingController());
    registry.lazyPut(UsellOrderController, () => new UsellOrderController());
    registry.lazyPut(UsellListController, () => new UsellListController());
    registry.lazyPut(QrcodeController, () => new QrcodeController());
    registry.lazyPut(UsellBillController, () => new UsellBillController());
    registry.lazyPut(InviteController, () => new InviteController());
    registry.lazyPut(WelfareController, () => new WelfareController());
    registry.lazyPut(LogoutController, () => new LogoutController());
    // Its fields look up ContactController while it is being constructed, and its onInit starts
    // asking for the location permission, so making it early would have visible effects.
    registry.lazyPut(CallpoliceController, () => new CallpoliceController());
    registry.lazyPut(LogoutProvider, () => new LogoutProvider());
    registry.lazyPut(UsellProvider, () => new UsellProvider());
    // The alarm page names the place of a fix that came without an address.
    registry.lazyPut(SelectAddressProvider, () => new SelectAddressProvider());
    // The permission flow behind the privacy gate; kept, so that home opened later still finds it.
    registry.lazyPut(BaseController, () => new BaseController(), { kept: true });
  }
}
