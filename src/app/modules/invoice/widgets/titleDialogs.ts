import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { ydDialog } from '@/app/widget/base_widget';
import type { InvoiceNameListController } from '../controllers/InvoiceNameListController';
import TitleForm from './TitleForm.vue';
import TypeWheel from './TypeWheel.vue';

/** The add or edit dialog; it closes by its buttons or a successful save, and every close drops pending suggestions. */
export function openTitleDialog(c: InvoiceNameListController, mode: 'add' | 'edit'): void {
  let open = true;
  void ydDialog(() => h(TitleForm, { c, onType: () => openTypeWheel(c) }), {
    title: mode === 'add' ? '添加发票抬头' : '编辑发票抬头',
    onCancel: () => navigator.back(),
    onConfirm: async () => {
      if ((await c.doSave()) && open) navigator.back();
    },
  }).then(() => {
    open = false;
    c.doCancel();
  });
}

/** The type wheel over the dialog; each turn applies at once. */
function openTypeWheel(c: InvoiceNameListController): void {
  void navigator.openOverlay({
    name: 'InvoiceTypeWheel',
    setup: () => () => h(TypeWheel, {
      items: c.titleTypes.value.map((t) => String(t.text ?? '')), start: c.getTypeIndex(),
      onPick: (i: number) => c.pickType(i), onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'invoiceTypeWheel' });
}

export function confirmDelete(onYes: () => void): void {
  void ydDialog('确定删除吗?', { onConfirm: () => { navigator.back(); onYes(); } });
}
