import { defineComponent, h, onBeforeUnmount, type PropType, type VNode, type VNodeChild } from 'vue';
import PaymentRows from './PaymentRows.vue';
import { PayButton } from './PayButton';
import { chooseRow, type PayCallback, type PaymentOwner } from './paymentRows';
import './paymentCJ.css';

/** Places the column of method rows and the pay button; the default puts the button under the rows. */
export type PaymentLayout = (rows: VNode, button: VNode) => VNodeChild;

/** The order details panel's method list: its pay button text lives in the order screen. */
export default defineComponent({
  name: 'PaymentCJView',
  props: {
    order: { type: Object as PropType<PaymentOwner>, required: true },
    onPay: { type: Function as PropType<PayCallback>, required: true },
    paymentId: { type: Number, required: true },
    disabled: { type: Boolean, default: false },
    layout: { type: Function as PropType<PaymentLayout>, default: undefined },
  },
  setup(props) {
    const button = new PayButton(props.onPay, {
      set: (t) => props.order.setPayButtonText(t),
      ready: () => '立即支付',
    });
    onBeforeUnmount(() => button.dispose());
    return () => {
      const rows = h(PaymentRows, {
        payments: props.order.payments.value, selectedId: props.order.selectedPayId.value, disabled: props.disabled,
        onTap: (m: Parameters<typeof chooseRow>[1]) => chooseRow(props.order, m, props.disabled),
      });
      const pay = h('button', { type: 'button', class: 'payment-cj__pay', disabled: button.isPaid.value, onClick: () => void button.tap(props.paymentId) },
        props.order.payButtonText.value);
      return props.layout ? props.layout(rows, pay) : h('div', { class: 'payment-cj' }, [rows, pay]);
    };
  },
});
