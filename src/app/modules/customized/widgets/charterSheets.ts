import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { ydDialog } from '@/app/widget/base_widget';
import ServerHtml from '@/app/widget/ServerHtml.vue';
import type { CharteredBusController } from '../controllers/CharteredBusController';
import CharterSheet from './CharterSheet.vue';
import ContactFields, { type ContactHost } from './ContactFields.vue';

/** "定制包车": the booking sheet over the form; its fields live in the controller, so a reopening shows them again. */
export function openBookingSheet(c: CharteredBusController): void {
  void navigator.openOverlay({
    name: 'CharterSheetEntry',
    setup: () => () => h(CharterSheet, { c, onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'charterSheet' });
}

/**
 * The contact dialog, titled "添加联系人" / "更换联系人" by whether there is a contact (the transfer form's is always
 * "添加联系人"); stays open until the contact passes its checks or is cancelled.
 */
export function openContactDialog(c: ContactHost, title = c.userData.value.contact ? '更换联系人' : '添加联系人'): void {
  void ydDialog(() => h(ContactFields, { c }), {
    title,
    cancelText: '取 消',
    confirmText: '确 认',
    onConfirm: () => { if (c.confirmContact()) navigator.back(); },
  });
}

/** "用车协议": the service's agreement text, sanitised. */
export function openAgreement(c: CharteredBusController): void {
  void ydDialog(() => h(ServerHtml, { html: c.ticketInformation.value, class: 'bc-agreement', 'data-testid': 'bc-agreement' }), {
    title: '用车协议', showCancel: false,
  });
}
