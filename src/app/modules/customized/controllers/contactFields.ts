import type { Ref } from 'vue';
import type { CharterUserData } from '@/app/data/provider/charterRecords';
import { ydToast } from '@/app/widget/base_widget';
import { checkContact } from './charterRules';

/** The contact dialog's fields and the user data its contact goes into, as a form holds them. */
export interface ContactFields {
  readonly contactName: Ref<string>;
  readonly contactMobile: Ref<string>;
  readonly userData: Ref<CharterUserData>;
}

/** The dialog's "确 认": the fields cleaned; true when the contact was taken, else its refusal is toasted. */
export function takeContact(form: ContactFields): boolean {
  const checked = checkContact(form.contactName.value, form.contactMobile.value);
  form.contactName.value = checked.name;
  form.contactMobile.value = checked.phone;
  if (checked.error) {
    ydToast(checked.error);
    return false;
  }
  form.userData.value = { ...form.userData.value, contact: `${checked.name}(${checked.phone})`, real_name: checked.name, show_mobile: checked.phone };
  return true;
}
