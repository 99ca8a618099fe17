import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider, type EmergencyContact } from '@/app/data/provider/UcenterProvider';
import { listOf } from '@/app/data/transport/loadFailure';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydToast } from '@/app/widget/base_widget';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { openEmergencyContacts } from '../routes';
import { withLoading } from '@/app/widget/withLoading';

/** The longest name the service keeps. */
export const CONTACT_NAME_MAX = 20;

/**
 * "紧急联系人": the contacts the service texts when the passenger raises an alarm. The alarm page
 * uses the same controller, so a contact added from there shows on it on return.
 */
export class ContactController extends Controller {
  private readonly deleteContactPress = this.pressGuard();
  private readonly confirmPress = this.pressGuard();
  /** A failed list alerts; its button leaves, but on the alarm page, which stays at hand. An absent list is empty. */
  readonly page = new PageLoad<EmergencyContact[]>(this, {
    request: () => this.provider.userContactList(),
    read: (reply) => (reply.data === undefined ? [] : listOf<EmergencyContact>(reply, 'data')),
    apply: (list) => { this.contacts.value = list; },
    alert: () => (this.keepPageOnFailure ? 'stay' : 'leave'),
    log: 'user_contact/list',
  });
  readonly isEditMode = ref(false);
  readonly contacts = ref<EmergencyContact[]>([]);
  readonly nameInput = ref('');
  readonly telInput = ref('');
  /** The contact being edited; null: a new one. */
  editId: EmergencyContact['id'] | null = null;
  /** A save or delete is out. */
  private readonly busy = { value: false };
  /** Made for the alarm page: a failed list only closes its alert there, so the alarm stays at hand. */
  keepPageOnFailure = false;

  private get provider(): UcenterProvider {
    return this.find(UcenterProvider);
  }

  override onReady(): void {
    void this.page.load();
  }

  toggleEdit(): void {
    this.isEditMode.value = !this.isEditMode.value;
  }

  /** "添加联系人": edit mode off, empty fields. */
  startAdd(): void {
    this.isEditMode.value = false;
    this.editId = null;
    this.nameInput.value = '';
    this.telInput.value = '';
  }

  /** A card tapped in edit mode: its fields in the dialog. */
  startEdit(contact: EmergencyContact): boolean {
    if (!this.isEditMode.value) return false;
    this.editId = contact.id;
    this.nameInput.value = String(contact.name ?? '');
    this.telInput.value = String(contact.tel ?? '');
    return true;
  }

  /** "新增" / "保存", once per press; true once saved. */
  confirm(): Promise<boolean> {
    return this.confirmPress.run(() => this.confirmAction()).then((saved) => saved ?? false);
  }

  /** The dialog's confirm: checks in order, then saves; true once the service took it (the dialog may close). */
  private async confirmAction(): Promise<boolean> {
    const name = this.nameInput.value.trim();
    const tel = this.telInput.value;
    if (!name) return refuse('请输入姓名');
    if ([...name].length > CONTACT_NAME_MAX) return refuse(`姓名不能超过${CONTACT_NAME_MAX}个字`);
    if (!tel) return refuse('请输入电话');
    if (!BaseUtils.isMobileNumber(tel)) return refuse('请输入正确的电话号码');
    return this.saveContact({ name, tel });
  }

  /** True when the service took it; a refusal is said over the dialog, which keeps what was typed. */
  async saveContact(record: { name: string; tel: string }): Promise<boolean> {
    const editing = this.isEditMode.value && this.editId !== null;
    const id = this.editId;
    const reply = await withLoading(this, () => (editing
      ? this.provider.userContactSave('user_contact/update', { id, ...record })
      : this.provider.userContactSave('user_contact/add', record)), { busy: this.busy, log: 'user_contact', blankText: '保存失败', refused: { alert: '保存失败' } });
    if (!reply) return false;
    if (editing) this.contacts.value = this.contacts.value.map((c) => (c.id === id ? { ...c, ...record } : c));
    else if (isRecord(reply.data)) this.contacts.value = [...this.contacts.value, reply.data as EmergencyContact];
    this.isEditMode.value = false;
    ydToast('保存成功');
    return true;
  }

  /** A contact's "删除", once per press. */
  deleteContact(contact: EmergencyContact): Promise<void> {
    return this.deleteContactPress.run(() => this.deleteContactAction(contact));
  }

  /** After "删除" in the confirmation. */
  private async deleteContactAction(contact: EmergencyContact): Promise<void> {
    const reply = await withLoading(this, () => this.provider.userContactDelete({ id: contact.id }), { busy: this.busy, blankText: '删除失败', refused: { alert: '删除失败' } });
    if (!reply) return;
    this.contacts.value = this.contacts.value.filter((c) => c.id !== contact.id);
    ydToast('删除成功');
  }

  openContacts(): void {
    void openEmergencyContacts();
  }
}

function refuse(text: string): false {
  ydToast(text);
  return false;
}
