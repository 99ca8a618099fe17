import { h, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store, platform } from '@/platform/wiring';
import { appState } from '@/global';
import { UcenterProvider, type Certification, type UserData } from '@/app/data/provider/UcenterProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { replaceWithLogin } from '@/app/modules/login/routes';
import { AppInfo } from '@/app/data/utils/AppInfo';
import { Auth } from '@/app/data/transport/Auth';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { Vcode } from '@/app/data/utils/Vcode';
import { WxApi } from '@/app/data/payments/WxApi';
import { copyText, ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { routeStripShown } from '@/app/widget/routeStripShown';
import { SHOW_ROUTE } from '@/app/data/store/keys';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { PageLoad, type FailureAlert } from '@/app/widget/pageLoad/PageLoad';
import { EntrustPay } from './entrustPay';
import { errorText, succeeded } from '@/app/data/utils/replyReaders';

/** What "用户信息" reads of `user/info`: the account is required, its certification may be absent. */
interface AccountReply {
  data: UserData;
  certification: Certification;
  flags: Record<string, unknown>;
}

function readAccount(reply: ApiReply): AccountReply | undefined {
  const { data, certification, ...flags } = reply;
  if (!isRecord(data) || (certification !== undefined && certification !== null && !isRecord(certification))) return undefined;
  return { data: data as UserData, certification: isRecord(certification) ? certification as Certification : {}, flags };
}

export type EditKind = 'avatar' | 'nickname' | 'mobile' | 'passwd';
export type WheelKind = 'sex' | 'age';
/** What the passenger typed in an edit dialog. */
export interface EditFields {
  nickname?: string;
  mobile?: string;
  password?: string;
  code?: string;
}

export const RELEASE_STAMP = '202507241724';
export const SEX_OPTIONS = ['男', '女'] as const;
export const AGE_OPTIONS = ['50后', '60后', '70后', '80后', '90后', '00后'] as const;
const MEDIA = ['photos', 'videos', 'audio'] as const;
const ENCRYPTED = ['user_pwd', 'vcode', 'mobile'] as const;
const TAP_WINDOW_MS = 3000;

/**
 * "用户信息": the account's profile, its edits and switches, real-name verification, entrusted pay
 * and sign-out. A change reads as saved only when the service said so.
 */
export class UcenterController extends Controller {
  private readonly authGmStatePress = this.pressGuard();
  private readonly confirmEditPress = this.pressGuard();
  private readonly pickAvatarPress = this.pressGuard();
  /** The first load alerts and leaves; a later one (after the face check) that fails shows the failure. */
  readonly page: PageLoad<AccountReply> = new PageLoad<AccountReply>(this, {
    request: () => this.provider.getUserInfo(),
    read: readAccount,
    apply: (account) => this.apply(account),
    alert: (): FailureAlert | null => (this.page.content.value === undefined ? 'leave' : null),
    log: 'user/info',
  });
  readonly showRoute = ref(false);
  readonly adminEnabled = ref(false);
  readonly accountFlags = shallowRef<Record<string, unknown>>({});
  readonly userData = ref<UserData>({});
  readonly certification = shallowRef<Certification>({});
  readonly versionText = ref('');
  /** A change is being saved: "确定" does nothing meanwhile. */
  readonly saving = ref(false);
  /** An upload succeeded in the avatar dialog now open. */
  readonly avatarChanged = ref(false);
  readonly auth = find(Auth);
  readonly codeSender = this.find(Vcode);
  readonly entrust = new EntrustPay({
    provider: this.provider,
    userId: () => Number(this.userData.value.id ?? 0),
    every: (ms, tick) => this.every(ms, tick),
    alive: (p) => this.alive(p),
    pressGuard: () => this.pressGuard(),
  });
  private tapCount = 0;
  private stopTapWindow: () => void = () => {};

  get provider(): UcenterProvider {
    return this.find(UcenterProvider);
  }

  override onInit(): void {
    this.showRoute.value = routeStripShown.value;
    this.codeSender.init();
    void AppInfo.getAppVersion().then(() => { this.versionText.value = AppInfo.appVersion; });
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    await this.page.load({ keepShown: true });
  }

  private apply({ data, certification, flags }: AccountReply): void {
    this.userData.value = data;
    this.certification.value = certification;
    this.accountFlags.value = flags;
    this.adminEnabled.value = flags.is_admin_disable !== 1;
    appState.routePermission = flags.route_permission === 1;
    this.entrust.enabled.value = flags.is_entrustpay_enable === true;
  }

  /** The edit dialog's "确定", once per press: checks in order, then saves; true when the dialog may close. */
  async confirmEdit(kind: EditKind, fields: EditFields): Promise<boolean> {
    return (await this.confirmEditPress.run(() => this.confirmEditAction(kind, fields))) ?? false;
  }

  private async confirmEditAction(kind: EditKind, fields: EditFields): Promise<boolean> {
    if (kind === 'avatar') {
      if (this.avatarChanged.value) ydToast('修改头像成功');
      return true;
    }
    const map: Record<string, string> = {};
    if (kind === 'mobile') {
      const mobile = fields.mobile ?? '';
      if (!mobile || !BaseUtils.isMobileNumber(mobile)) return refuse('输入的手机号码格式不正确');
      map.mobile = mobile;
    }
    if (kind === 'passwd') {
      if (!fields.password) return refuse('请输入新密码');
      map.user_pwd = fields.password;
    }
    if (kind === 'nickname') {
      const name = (fields.nickname ?? '').trim();
      if (!name) return refuse('请输入新用户名');
      map.nickname = name;
    } else {
      if (!fields.code) return refuse('请输入验证码');
      map.vcode = fields.code;
    }
    return this.updateUser(map);
  }

  /** Encrypts the number, password and code under one fresh IV and saves the change. */
  async updateUser(map: Record<string, string>): Promise<boolean> {
    const iv = RvlxEncrypt.getIv();
    const cipher = new RvlxEncrypt();
    const body: Record<string, string> = { ...map, iv };
    this.saving.value = true;
    try {
      for (const key of ENCRYPTED) if (key in body) body[key] = (await cipher.aesEncode(body[key], iv)).encrypt;
      const reply = await this.alive(this.provider.updateUser(body));
      if (!succeeded(reply)) return refuse(failureText(reply, '修改失败'));
      // The changed value shows at once wherever the account's name or number is read.
      const changed = map.nickname !== undefined ? { nickname: map.nickname } : map.mobile !== undefined ? { mobile: map.mobile } : null;
      if (changed) {
        this.userData.value = { ...this.userData.value, ...changed };
        void this.auth.updateUserinfo(changed);
      }
      ydToast('修改成功');
      return true;
    } catch (e) {
      void LogTool.p(['user/update', e]);
      return refuse('修改失败');
    } finally {
      this.saving.value = false;
    }
  }

  /** The sex or age wheel's "确定": sent as is, without `iv`. */
  async choicePicker(kind: WheelKind, item: string): Promise<void> {
    const body = kind === 'sex' ? { sex: item === '男' ? '1' : '2' } : { age: item };
    try {
      const reply = await this.alive(this.provider.updateUser(body));
      if (!succeeded(reply)) return void ydToast(failureText(reply, '修改失败'));
      this.userData.value = { ...this.userData.value, ...body };
      ydToast('修改成功');
    } catch (e) {
      void LogTool.p(['user/update', e]);
      ydToast('修改失败');
    }
  }

  /** The avatar dialog opens: nothing uploaded in it yet. */
  startAvatarEdit(): void {
    this.avatarChanged.value = false;
  }

  /** A tap on the dialog's avatar: the media permissions, then the gallery. */
  pickAvatar(): void {
    void this.pickAvatarPress.run(() => checkPermission(() => void this.selectImage(), MEDIA, { onFail: () => ydToast('您已拒绝权限申请，请同意后再重试！') }));
  }

  async selectImage(): Promise<void> {
    const picked = await this.alive(platform().imagePicker.pickImage({ maxWidth: 300 }));
    if (!picked) return;
    try {
      const reply = await this.alive(this.provider.uploadAvatar(picked.blob));
      if (!succeeded(reply)) return void ydToast(failureText(reply, '修改失败'));
      const data = isRecord(reply.data) ? reply.data : {};
      const url = typeof data.url === 'string' && data.url ? data.url : String(this.userData.value.avatar ?? '');
      this.userData.value = { ...this.userData.value, avatar: `${url.split('?r=')[0]}?r=${Math.floor(Math.random() * 9999)}` };
      this.avatarChanged.value = true;
    } catch (e) {
      void LogTool.p(['user/upload_avatar', e]);
      ydToast('修改失败');
    }
  }

  /** The code for a new number goes to it; for the password, to the account's own number. */
  sendVcode(mobile?: string): void {
    void this.codeSender.send(mobile);
  }

  toggleRoutes(on: boolean): void {
    this.showRoute.value = on;
    routeStripShown.value = on;
    void store().write(SHOW_ROUTE, on ? 1 : 0);
  }

  /** "管理权限" moved, once per press. */
  authGmState(on: boolean): Promise<void> {
    return this.authGmStatePress.run(() => this.authGmStateAction(on));
  }

  /** "管理权限": the switch moves at once and goes back when the service refuses. */
  private async authGmStateAction(on: boolean): Promise<void> {
    this.adminEnabled.value = on;
    try {
      const reply = await this.alive(this.provider.changeAuthGm({ state: on ? 0 : 1 }));
      if (!succeeded(reply)) {
        this.adminEnabled.value = !on;
        return void ydToast(failureText(reply, '切换失败'));
      }
      this.adminEnabled.value = on;
      ydToast('切换成功');
    } catch (e) {
      this.adminEnabled.value = !on;
      void ydAlert(errorText(e, '切换失败'));
    }
  }

  /** Three footer taps, each within 3 s of the one before: the account's details. */
  showUserInfo(): void {
    this.stopTapWindow();
    this.tapCount++;
    if (this.tapCount >= 3) {
      this.tapCount = 0;
      const d = this.userData.value;
      const lines = [String(d.id ?? ''), String(d.user_name ?? ''), String(d.mobile ?? ''), RELEASE_STAMP];
      void ydDialog(() => h('div', { class: 'ucenter-info' }, lines.map((l) => h('p', l))), {
        confirmText: '复制',
        onConfirm: () => void copyText(lines.join('\n'), { succ: () => navigator.back() }),
      });
    }
    this.stopTapWindow = this.after(TAP_WINDOW_MS, () => { this.tapCount = 0; });
  }

  appExisUpdate(): void {
    void AppInfo.checkAppUpdate(false);
  }

  /** A browser has no settings page of the app. */
  async openAppSettings(): Promise<void> {
    if (!(await platform().permissions.openAppSettings())) ydToast('请在浏览器的网站设置中管理权限');
  }

  /** Face verification in the mini program; the account reloads when the passenger is back. */
  async facialVerify(realName: string, idcard: string): Promise<void> {
    const failed = '提交验证信息失败，请检查网络后重试';
    let reply: unknown;
    try {
      reply = await this.alive(this.provider.getFacialVerifyInfo({ real_name: realName, idcard_number: idcard }));
    } catch (e) {
      void LogTool.p(['user/facial_verify', e]);
      return void ydToast(failed);
    }
    const vid = succeeded(reply) ? String(reply.vid ?? '') : '';
    if (!vid) return void ydToast(failureText(reply, failed));
    await new WxApi().openPage(`pages/common/authorize?type=3&direct_from=1&vid=${encodeURIComponent(vid)}`, {
      cb: () => {
        this.alive(this.provider.checkFacialVerifyResult()).then(() => this.initData(), (e: unknown) => void LogTool.d('check_facialverify_result', String(e)));
      },
    });
  }

  logout(): void {
    this.auth.logout();
    void replaceWithLogin();
  }
}

function refuse(text: string): false {
  ydToast(text);
  return false;
}
