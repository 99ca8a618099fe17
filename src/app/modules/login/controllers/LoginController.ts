import { ref, watch } from 'vue';
import { Controller } from '@/framework/Controller';
import { find, registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { JUMP_KEYS } from '@/app/data/store/keys';
import { Vcode } from '@/app/data/utils/Vcode';
import { LoginType, UserProvider } from '@/app/data/provider/UserProvider';
import { LoginRefusedError } from '@/app/data/transport/Auth';
import { LOGIN_ROUTE } from '../routes';
import { HOME_ROUTE, openHome } from '@/app/modules/home/routes';
import { LINE_ADDR_LIST } from '@/app/modules/travel/routes';
import { errorText, stringOf } from '@/app/data/utils/replyReaders';

/** Routes the login only closes itself for: the passenger is already back where it makes sense. */
const CLOSE_ONLY = ['', LOGIN_ROUTE, HOME_ROUTE, LINE_ADDR_LIST];
const FOCUS_DELAY_MS = 200;
const FORGET_AFTER_MS = 1000;

/** Something the view can move the keyboard focus to. */
export interface FocusHandle {
  focus(): void;
}

/**
 * Removes a login controller that has signed in, with its code sender, so that the next visit starts
 * afresh; one that a newer login screen made is left alone.
 */
export function forgetSignedIn(): void {
  if (!registry.isMade(LoginController) || !registry.find(LoginController).signedIn) return;
  registry.delete(LoginController);
  registry.delete(Vcode);
}

/** Sign-in with a number, then an SMS code or a password as the service says for that number. */
export class LoginController extends Controller {
  readonly step = ref(1);
  readonly loginType = ref<number>(LoginType.Password);
  readonly title = ref('请输入手机号码');
  readonly tip = ref('为方便联系，请输入您常用的手机号码');
  readonly mobileInput = ref('');
  readonly passwordInput = ref('');
  readonly codeInput = ref('');
  readonly hasMobile = ref(false);
  readonly showPassword = ref(false);
  readonly smsCode = ref('');
  readonly buttonText = ref('下一步');
  /** Set by the view while the field is shown. */
  passwordFocus: FocusHandle | null = null;
  codeFocus: FocusHandle | null = null;
  readonly vcode = find(Vcode);
  /** Done: a login screen opened from now on gets a new controller. */
  signedIn = false;

  override onInit(): void {
    this.own(watch(this.mobileInput, (v) => { this.hasMobile.value = v !== ''; }, { immediate: true }));
    this.vcode.init();
  }

  /** The heading and grey line of the mode; entering code mode sends a code at once. */
  setTip(): void {
    if (this.step.value !== 2) return;
    if (this.loginType.value === LoginType.Code) {
      this.title.value = '请输入手机验证码';
      this.tip.value = '发送验证码到您手机';
      this.sendVerCode(this.mobileInput.value);
      this.after(FOCUS_DELAY_MS, () => this.codeFocus?.focus());
    } else if (this.loginType.value === LoginType.Password) {
      this.title.value = '请输入登录密码';
      this.tip.value = '使用密码进行登录';
      this.after(FOCUS_DELAY_MS, () => this.passwordFocus?.focus());
    }
  }

  sendVerCode(mobile: string): void {
    void this.vcode.send(mobile);
  }

  /** The sixth digit logs in at once. */
  getVerCode(code: string): void {
    this.smsCode.value = code;
    void this.getLogin();
  }

  switchTo(type: LoginType): void {
    this.loginType.value = type;
    this.setTip();
  }

  /** "更换": back to the number; everything else stays as it is. */
  changeMobile(): void {
    this.step.value = 1;
  }

  clearMobile(): void {
    this.mobileInput.value = '';
  }

  /** The main button and the keyboard's submit. */
  async getLogin(): Promise<void> {
    if (this.step.value === 1) return this.checkMobile();
    if (this.step.value !== 2) return;
    if (this.loginType.value === LoginType.Password && this.passwordInput.value === '') {
      void ydAlert('请输入密码');
      return;
    }
    return this.login();
  }

  async login(): Promise<void> {
    if (this.buttonText.value === '登录中...') return;
    this.buttonText.value = '登录中...';
    const byCode = this.loginType.value === LoginType.Code;
    const password = byCode ? '' : this.passwordInput.value;
    const code = byCode ? this.smsCode.value : '';
    try {
      await this.alive(this.find(UserProvider).login(this.mobileInput.value, password, code));
    } catch (e) {
      this.buttonText.value = '登录';
      const shown = ydAlert(errorText(e));
      // A refused code is used up or wrong: the boxes start again from the first.
      if (byCode && e instanceof LoginRefusedError) {
        this.codeInput.value = '';
        this.smsCode.value = '';
        void shown.then(() => this.codeFocus?.focus());
      }
      return;
    }
    this.step.value = 1;
    this.mobileInput.value = '';
    this.passwordInput.value = '';
    this.codeInput.value = '';
    this.buttonText.value = '登录';
    this.signedIn = true;
    this.jumpBack();
    this.after(FORGET_AFTER_MS, forgetSignedIn);
  }

  /** The app bar's arrow; with nothing beneath (a first start straight onto it), home rather than an empty app. */
  back(): void {
    if (navigator.stack.filter((e) => e.kind === 'page').length > 1) navigator.back();
    else void openHome();
  }

  private async checkMobile(): Promise<void> {
    const mobile = this.mobileInput.value;
    if (mobile === '') {
      void ydAlert('请输入手机号码');
      return;
    }
    if (!BaseUtils.isMobileNumber(mobile)) {
      void ydAlert('手机号码输入错误，请检查！');
      return;
    }
    if (this.buttonText.value === '检查中...') return;
    this.buttonText.value = '检查中...';
    let type: number;
    try {
      type = await this.alive(this.find(UserProvider).loginCheck(mobile));
    } catch (e) {
      this.buttonText.value = '下一步';
      ydToast(errorText(e));
      return;
    }
    this.step.value = 2;
    this.buttonText.value = '登录';
    this.loginType.value = type;
    this.setTip();
  }

  /** Back to where the session ran out, with that screen's arguments. */
  private jumpBack(): void {
    const page = store().read<unknown>(JUMP_KEYS.page);
    const route = stringOf(page, '');
    if (!CLOSE_ONLY.includes(route) && navigator.hasRoute(route)) {
      const args = store().read<unknown>(JUMP_KEYS.args) ?? undefined;
      void navigator.offNamed(route, args);
      return;
    }
    this.back();
  }
}
