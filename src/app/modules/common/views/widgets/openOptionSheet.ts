import { h } from 'vue';
import type { PickerOption } from 'vant';
import { navigator } from '@/framework/Navigator';
import OptionSheet from './OptionSheet.vue';

/** A wheel of options in a bottom sheet: the chosen value, or undefined when it is closed. */
export function openOptionSheet<V extends string | number>(title: string, options: Array<{ text: string; value: V }>, value: V): Promise<V | undefined> {
  return navigator.openOverlay<V>({
    name: 'OptionSheetEntry',
    setup: () => () => h(OptionSheet, {
      title, options: options as PickerOption[], value,
      onConfirm: (picked: string | number) => navigator.back(picked),
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'optionSheet' });
}
