import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { LogoutProvider } from '@/app/data/provider/LogoutProvider';
import { LOGIN_ROUTE } from '@/app/modules/login/routes';
import { Auth } from '@/app/data/transport/Auth';
import { isRecord } from '@/app/data/utils/isRecord';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { Vcode } from '@/app/data/utils/Vcode';
import { ydToast } from '@/app/widget/base_widget';
import { textOf } from '@/app/data/utils/replyReaders';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { formatPhoneNumber } from './phoneText';
import type { LogoutArgs } from '../routes';
import { withLoading } from '@/app/widget/withLoading';

/** "账号注销": the service's notice, then the removal with a code sent to the account's own number. */
export class LogoutController extends Controller {
  private readonly getDologoutPress = this.pressGuard();
  /** The code field; its text outlives the dialog. */
  readonly code = ref('');
  /** The notice is the page: a reply without it is a failed load, which alerts and leaves. */
  readonly page = new PageLoad<{ title: string; content: string }>(this, {
    request: () => this.find(LogoutProvider).applogout(),
    read: (reply) => (typeof reply.content === 'string' ? { title: textOf(reply.title), content: reply.content } : undefined),
    apply: ({ title, content }) => {
      this.noticeContent.value = content;
      this.noticeTitle.value = title;
    },
    alert: 'leave',
    log: 'user/applogout',
  });
  readonly noticeContent = ref('');
  readonly noticeTitle = ref('');
  readonly maskedMobile: string;
  readonly codeSender = this.find(Vcode);
  /** A removal is out: a second "确定" does nothing. */
  readonly removing = ref(false);

  constructor() {
    super();
    const args = this.args as LogoutArgs | undefined;
    this.maskedMobile = formatPhoneNumber(isRecord(args) ? args.mobile : '');
  }

  override onInit(): void {
    this.codeSender.init();
    void this.page.load();
  }

  sendVcode(): void {
    void this.codeSender.send();
  }

  /** "确认注销", once per press. */
  getDologout(): Promise<void> {
    return this.getDologoutPress.run(() => this.getDologoutAction());
  }

  /** The code goes encrypted under a fresh IV; a removed account leaves nothing beneath the login page. */
  private async getDologoutAction(): Promise<void> {
    if (this.removing.value) return;
    const code = this.code.value;
    if (!code) return void ydToast('请输入验证码');
    const reply = await withLoading(this, async () => {
      const { encrypt, iv } = await new RvlxEncrypt().aesEncode(code);
      return this.find(LogoutProvider).dologout({ vcode: encrypt, iv });
    }, { busy: this.removing, log: 'user/dologout', blankText: '注销失败', refused: { toast: '注销失败' } });
    if (!reply) return;
    find(Auth).logout();
    void navigator.offAllNamed(LOGIN_ROUTE);
  }
}
