/*
 * Hands the registry a factory for the invoice screens' controllers and for the provider they
 * share, so that a route can set them up by calling dependencies().
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import { InvoiceController } from '../controllers/InvoiceController';
import { InvoiceStateController } from '../controllers/InvoiceStateController';
import { InvoiceNameListController } from '../controllers/InvoiceNameListController';
import { InvoiceAddController } from '../controllers/InvoiceAddController';

/** The invoice routes. */
export class InvoiceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InvoiceStateController, () => new InvoiceStateController());
    registry.lazyPut(InvoiceNameListController, () => new InvoiceNameListController());
    registry.lazyPut(InvoiceController, () => new InvoiceController());
    registry.lazyPut(InvoiceAddController, () => new InvoiceAddController());
    // Coming last does no harm to InvoiceAddController: it looks the provider up at each use, not
    // in its constructor.
    registry.lazyPut(InvoiceProvider, () => new InvoiceProvider());
  }
}
