import type { PressGuard } from '@/framework/PressGuard';
import { h, ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { Ref } from 'vue';
import type { BookedProvider } from '@/app/data/provider/BookedProvider';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { Vcode } from '@/app/data/utils/Vcode';
import { logAndAlertError, ydDialog, ydToast } from '@/app/widget/base_widget';
import ContactEditor from '../../widgets/booked/ContactEditor.vue';
import { succeeded } from '@/app/data/utils/replyReaders';

/** The passenger's contact as "train/view" gives it; the form adds the chosen name and the new number. */
export interface UserInfo {
  show_mobile?: string;
  prev_name?: string;
  prev_email?: string;
  real_name?: string;
  contact?: string;
  new_tel?: string;
  [key: string]: unknown;
}

/** What the contact editor needs of its form. */
export interface ContactHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly isAllowDaigou: Ref<boolean>;
  readonly isClosed: boolean;
  needsTime(): boolean;
  bookedProvider(): BookedProvider;
  vcode(): Vcode;
}

/** How a booking form's editor differs: its title noun, its labels, and whether it opens empty. */
export interface ContactOptions {
  /** The title's noun ("乘车人"); by default "联系人", or "手机号" where the name cannot change. */
  noun?: string;
  labels?: { name: string; namePlaceholder: string; mobile: string; mobilePlaceholder: string };
  /** The editor opens with both inputs empty, the name focused, and completing asks for the name only. */
  freshOnOpen?: boolean;
}

/**
 * The order's contact: shown on the form, changed in the editor. An account without a mobile of its own
 * proves the new number with an SMS code ("user/check_code", both values under one IV).
 */
export class BookedContact {
  private readonly showContactPress: PressGuard;
  private readonly saveContactPress: PressGuard;
  readonly userInfo = ref<UserInfo>({});
  readonly contactText = ref('');
  /** 1 change, 2 complete the contact before the order. */
  readonly contactMode = ref<1 | 2>(1);
  readonly name = ref('');
  readonly mobile = ref('');
  readonly smsCode = ref('');
  contactConfirmed = false;
  private afterSave: (() => void) | undefined;

  constructor(private readonly host: ContactHost, private readonly options: ContactOptions = {}) {
    this.showContactPress = host.pressGuard();
    this.saveContactPress = host.pressGuard();
  }

  takeUser(user: UserInfo): void {
    const mobile = user.show_mobile ?? '';
    const name = user.prev_name ?? '';
    if (mobile !== '' && name !== '') {
      user.real_name = name;
      user.contact = `${name}(${mobile})`;
      this.contactText.value = user.contact;
    } else if (mobile !== '') {
      user.contact = `联系人(${mobile})`;
      this.contactText.value = user.contact;
    }
    this.userInfo.value = user;
    this.name.value = name;
    this.mobile.value = mobile;
  }

  /** The account has a mobile of its own: no code is asked for. */
  hasOwnMobile(): boolean {
    return (this.userInfo.value.show_mobile ?? '') !== '';
  }

  /** The contact dialog, once per press. */
  showContact(mode: 1 | 2, then?: () => void): void {
    void this.showContactPress.run(() => this.showContactAction(mode, then));
  }

  /** `then`: what runs once the contact is saved (the order, after completing the contact). */
  private showContactAction(mode: 1 | 2, then?: () => void): void {
    if (this.host.needsTime()) return;
    this.contactMode.value = mode;
    this.afterSave = then;
    if (this.options.freshOnOpen) {
      this.name.value = '';
      this.mobile.value = '';
      this.smsCode.value = '';
    }
    this.popContact();
  }

  popContact(): void {
    const verb = this.contactMode.value === 1 ? '更换' : '完善';
    const fresh = this.options.freshOnOpen === true;
    const noun = this.options.noun ?? (this.host.isAllowDaigou.value ? '联系人' : '手机号');
    void ydDialog(() => h(ContactEditor, {
      name: this.name.value, mobile: this.mobile.value, code: this.smsCode.value, nameEditable: this.host.isAllowDaigou.value,
      // Completing the contact before the order asks for the name alone.
      // The editable field takes the focus: the name, or the number where the name is fixed.
      labels: this.options.labels, showMobile: this.contactMode.value === 1, focusName: fresh || this.host.isAllowDaigou.value,
      focusMobile: !fresh && !this.host.isAllowDaigou.value,
      needsCode: this.contactMode.value === 1 && !this.hasOwnMobile(), seconds: this.host.vcode().seconds.value,
      'onUpdate:name': (v: string) => { this.name.value = v; },
      'onUpdate:mobile': (v: string) => { this.mobile.value = v; },
      'onUpdate:code': (v: string) => { this.smsCode.value = v; },
      onSendCode: () => this.sendCode(),
    }), {
      title: `${verb}${noun}`, cancelText: '关闭',
      onConfirm: () => void this.saveContact(),
    });
  }

  /** The code goes to the number typed, checked first. */
  sendCode(): void {
    const phone = this.mobile.value.trim();
    if (!BaseUtils.isMobileNumber(phone)) return void ydToast('手机号码错误');
    void this.host.vcode().send(phone);
  }

  /** The editor's "确定", once per press: a number proved by its code is checked once. */
  saveContact(): Promise<void | undefined> {
    return this.saveContactPress.run(() => this.saveContactAction());
  }

  private async saveContactAction(): Promise<void> {
    const name = this.name.value.trim();
    if (name === '') return void ydToast('请输入联系人姓名');
    const phone = this.mobile.value.trim();
    if (this.contactMode.value === 2) {
      this.done(name, this.mobile.value, false);
      return;
    }
    if (phone === '') return void ydToast('请输入手机号码');
    if (!BaseUtils.isMobileNumber(phone)) return void ydToast('手机号码错误');
    if (this.hasOwnMobile()) {
      this.userInfo.value = { ...this.userInfo.value, new_tel: '' };
      this.done(name, phone, true);
      return;
    }
    if (this.smsCode.value === '') return void ydToast('请输入验证码');
    const iv = RvlxEncrypt.getIv();
    const cipher = new RvlxEncrypt();
    try {
      const [mobile, code] = await Promise.all([cipher.aesEncode(phone, iv), cipher.aesEncode(this.smsCode.value, iv)]);
      const reply = await this.host.bookedProvider().userCheckCode({ mobile: mobile.encrypt, code: code.encrypt, iv });
      if (this.host.isClosed) return;
      if (!succeeded(reply)) return void ydToast(reply.msg ?? '');
      this.done(name, phone, true);
    } catch (e) {
      if (!this.host.isClosed) void logAndAlertError(e);
    }
  }

  /** Mode 2 keeps the account's number: only the name is completed. */
  private done(name: string, phone: string, setMobile: boolean): void {
    this.contactConfirmed = true;
    this.contactText.value = `${name}(${phone})`;
    this.userInfo.value = { ...this.userInfo.value, real_name: name, ...(setMobile ? { show_mobile: phone } : {}) };
    navigator.back();
    const then = this.afterSave;
    this.afterSave = undefined;
    then?.();
  }
}
