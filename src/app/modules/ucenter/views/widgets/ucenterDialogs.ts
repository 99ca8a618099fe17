import { h, reactive } from 'vue';
import { navigator } from '@/framework/Navigator';
import { displayName } from '@/app/data/utils/displayName';
import { isIdNumber } from '@/app/data/utils/idNumber';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { AGE_OPTIONS, SEX_OPTIONS, type EditFields, type EditKind, type UcenterController, type WheelKind } from '../../controllers/UcenterController';
import EditForm from './EditForm.vue';
import VerifyForm from './VerifyForm.vue';
import WheelSheet from './WheelSheet.vue';

const TITLES: Record<EditKind, string> = { avatar: '修改头像', nickname: '修改昵称', mobile: '修改手机号', passwd: '修改密码' };

/** The edit dialog of one kind; it stays open until a change is saved or the passenger cancels. */
export function openDialog(c: UcenterController, kind: EditKind): void {
  const d = c.userData.value;
  const fields = reactive<EditFields>({ nickname: displayName(d), mobile: '', password: '', code: '' });
  if (kind === 'avatar') c.startAvatarEdit();
  // The send button's label is read once, when the dialog opens.
  const seconds = c.codeSender.seconds.value;
  const sendReady = seconds < 1;
  const sendLabel = sendReady ? '发送验证码' : `${seconds}秒后重试`;
  const send = (): void => {
    if (kind !== 'mobile') return c.sendVcode();
    if (!fields.mobile) return ydToast('请输入新号码');
    c.sendVcode(fields.mobile);
  };
  void ydDialog(() => h(EditForm, {
    kind, fields, avatar: String(c.userData.value.avatar ?? ''), ownMobile: String(c.auth.userinfo.value.mobile ?? d.mobile ?? ''),
    sendLabel, sendReady, onPickAvatar: () => c.pickAvatar(), onSend: send,
  }), {
    title: TITLES[kind],
    confirmDisabled: () => c.saving.value,
    onConfirm: async () => { if (await c.confirmEdit(kind, fields)) navigator.back(); },
  });
}

/** The sex or age wheel; "确定" sends the item shown and closes at once. */
export function openPicker(c: UcenterController, kind: WheelKind): void {
  const options = kind === 'sex' ? SEX_OPTIONS : AGE_OPTIONS;
  void navigator.openOverlay({
    name: 'UcenterWheel',
    setup: () => () => h(WheelSheet, {
      title: kind === 'sex' ? '性别' : '年龄', options,
      onConfirm: (item: string) => {
        navigator.back();
        void c.choicePicker(kind, item);
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'ucenterWheel' });
}

/** "实名认证": a name and an ID number of its form with its check digit, checked before the face check starts. */
export function openVerifyDialog(c: UcenterController): void {
  const cert = c.certification.value;
  const fields = reactive({ name: String(cert.real_name ?? ''), idcard: String(cert.idcard_number ?? '') });
  void ydDialog(() => h(VerifyForm, { fields }), {
    title: '实名认证',
    onConfirm: () => {
      // A typed "x" is the check character X.
      const idcard = fields.idcard.trim().toUpperCase();
      if (!fields.name || !isIdNumber(idcard)) return ydToast('请填写正确的姓名和身份证号码');
      navigator.back();
      void c.facialVerify(fields.name, idcard);
    },
  });
}
