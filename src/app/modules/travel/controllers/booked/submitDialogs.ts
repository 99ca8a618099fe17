import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { LogTool } from '@/app/data/utils/LogTool';
import { store } from '@/platform/wiring';
import ServerHtml from '@/app/widget/ServerHtml.vue';
import { ydDialog } from '@/app/widget/base_widget';

/** The booking rules (server HTML) with "明白并预定", which closes the dialog and goes on. */
export function popRules(title: string, html: string, onAgree: () => void): void {
  void ydDialog(() => h('div', { class: 'booked-rules' }, [h(ServerHtml, { html })]), {
    title, confirmText: '明白并预定',
    onConfirm: () => {
      navigator.back();
      onAgree();
    },
  });
}

/** "请确认联系人信息": its content, the button that goes on and the one that edits the contact. */
export function popContactConfirm(content: () => ReturnType<typeof h>, buttons: { ok: string; edit: string }, onOk: () => void, onEdit: () => void): void {
  void ydDialog(content, {
    title: '请确认联系人信息', confirmText: buttons.ok, cancelText: buttons.edit,
    onConfirm: () => {
      navigator.back();
      onOk();
    },
    onCancel: () => {
      navigator.back();
      onEdit();
    },
  });
}

/** The stored sale supplier's keys for an order, when one is stored; a store that cannot be read adds none. */
export function saleSupplierKeys(): Record<string, unknown> {
  try {
    const supplier = store().read<{ id?: unknown; time?: unknown }>('sale_supplier');
    return supplier ? { sale_supplier_id: supplier.id, sale_supplier_time: supplier.time } : {};
  } catch (e) {
    void LogTool.p(['saleSupplierKeys', e]);
    return {};
  }
}
