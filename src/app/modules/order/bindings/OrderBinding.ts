import type { Binding } from '@/framework/RouteTable';
import { find, registry } from '@/framework/Registry';
import { Auth } from '@/app/data/transport/Auth';
import { Vcode } from '@/app/data/utils/Vcode';
import { BaseController } from '@/app/data/controllers/BaseController';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { PaymentApi } from '@/app/data/payments/PaymentApi';
import { OrderViewController } from '../controllers/OrderViewController';
import { OrderController } from '../controllers/OrderController';

/** The order list and the live order screen. */
export class OrderBinding implements Binding {
  dependencies(): void {
    // The screen follows pushed events: the session opens the push socket.
    find(Auth);
    // Before the controller: it looks the sender up when it is made.
    registry.putPermanent(Vcode, () => new Vcode());
    registry.lazyPut(OrderController, () => new OrderController());
    registry.lazyPut(OrderViewController, () => new OrderViewController(), { kept: true });
    registry.lazyPut(ChatProvider, () => new ChatProvider());
    registry.lazyPut(OrderProvider, () => new OrderProvider(), { kept: true });
    registry.lazyPut(PaymentApi, () => new PaymentApi(), { kept: true });
    // The permission flow (the dialler, the list's trips) and the navigation apps of a chat's location.
    registry.lazyPut(BaseController, () => new BaseController(), { kept: true });
  }
}
