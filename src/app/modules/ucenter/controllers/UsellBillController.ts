import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UsellProvider } from '@/app/data/provider/UsellProvider';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { failureText } from '@/app/data/transport/endpoint';
import { eventBus } from '@/app/data/utils/EventBus';
import { moneyAmount, moneyTyped } from '@/app/data/utils/moneyInput';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { withLoading } from '@/app/widget/withLoading';
import { amountRefusal, bindRequest, readSmId, readWithdrawInfo, withdrawRequest, WITHDRAW_TYPE, type WithdrawAccount, type WithdrawUserInfo } from './withdrawRules';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

type WithdrawInfo = ReturnType<typeof readWithdrawInfo>;

const RESEND_AFTER_S = 5;
const AMOUNT_MALFORMED = '请输入正确的提现金额';

/** "申请提现": the referral balance paid out to the passenger's WeChat, confirmed by an SMS code. */
export class UsellBillController extends Controller {
  private readonly btnCodePress = this.pressGuard();
  private readonly applyWithdrawalPress = this.pressGuard();
  /** A reply without an account to pay to, or with a balance that is no amount, is a failed load: it alerts and leaves. */
  readonly page = new PageLoad<WithdrawInfo>(this, {
    request: () => this.provider.withdrawInfo({ type: WITHDRAW_TYPE }),
    read: readWithdrawInfo,
    apply: (info) => this.apply(info),
    alert: 'leave',
    log: 'withdraw/get_withdraw_info',
  });
  readonly amountInput = ref('');
  readonly nameInput = ref('');
  readonly codeInput = ref('');
  readonly balance = ref(0);
  readonly amount = ref(0);
  readonly countdown = ref(0);
  readonly account = ref<WithdrawAccount>({ account_data: {} });
  readonly userInfo = ref<WithdrawUserInfo>({});
  readonly maskedMobile = ref('');
  /** A withdrawal is out: pays money, so a second tap must not bind and withdraw again. */
  private readonly submitting = { value: false };
  private sending = false;
  private stopCountdown: (() => void) | null = null;

  /** After a withdrawal the form reads the balance again once it shows. */
  private readAgain: ReadAgain | null = null;

  override onInit(): void {
    void this.page.load();
  }

  override onReady(): void {
    const again = new ReadAgain(this.entry, () => void this.page.load({ keepShown: true }));
    this.own(() => again.dispose());
    this.readAgain = again;
  }

  private get provider(): UsellProvider {
    return this.find(UsellProvider);
  }

  private apply({ account, userInfo, money }: WithdrawInfo): void {
    this.account.value = account;
    this.userInfo.value = userInfo;
    this.balance.value = money;
    this.amount.value = money;
    this.amountInput.value = String(money);
    // Read again after a withdrawal, the name typed stays unless the service knows one.
    this.nameInput.value = account.account_data.real_name || this.nameInput.value;
    if (typeof userInfo.mobile === 'string') this.maskedMobile.value = BaseUtils.mobileFormat(userInfo.mobile);
  }

  /** Yuan with at most two decimals; a field that holds no amount keeps the last one. */
  editAmount(text: string): void {
    this.amountInput.value = moneyTyped(text);
    this.amount.value = moneyAmount(this.amountInput.value) ?? this.amount.value;
  }

  /** "获取验证码", once per press. */
  btnCode(): void {
    void this.btnCodePress.run(() => this.btnCodeAction());
  }

  private btnCodeAction(): void {
    if (this.countdown.value > 0) return;
    if (this.amountInput.value === '') return void ydToast('请输入提现金额');
    const amount = moneyAmount(this.amountInput.value);
    if (amount === null) return void ydToast(AMOUNT_MALFORMED);
    const refusal = amountRefusal(amount, this.account.value.withdraw_limit_money, this.balance.value);
    if (refusal) return void ydDialog(refusal);
    void this.getSendVerifySms();
  }

  async getSendVerifySms(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const reply = await this.alive(this.provider.sendVerifySms({ type: WITHDRAW_TYPE }));
      if (!succeeded(reply)) return void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      this.startCountdown(RESEND_AFTER_S);
    } catch (e) {
      void alertPageFailure(this.entry, e, REQUEST_FAILED);
    } finally {
      this.sending = false;
    }
  }

  /** Counted from an end time, so a throttled tab shows the true wait. */
  startCountdown(seconds: number): void {
    this.stopCountdown?.();
    const endAt = Date.now() + seconds * 1000;
    this.countdown.value = seconds;
    this.stopCountdown = this.every(250, () => {
      this.countdown.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000));
      if (this.countdown.value === 0) this.stopCountdown?.();
    });
  }

  /** "申请提现", once per press. */
  applyWithdrawal(): Promise<void> {
    return this.applyWithdrawalPress.run(() => this.applyWithdrawalAction());
  }

  private async applyWithdrawalAction(): Promise<void> {
    if (this.submitting.value) return;
    if (!this.amountInput.value) return void ydToast('提现金额不能为空!');
    const amount = moneyAmount(this.amountInput.value);
    if (amount === null) return void ydToast(AMOUNT_MALFORMED);
    if (!this.nameInput.value) return void ydToast('请输入真实姓名!');
    if (!this.codeInput.value) return void ydToast('请输入验证码!');
    // The amount goes with the request, so it is the one checked here, whatever was typed since the code was sent.
    const refusal = amountRefusal(amount, this.account.value.withdraw_limit_money, this.balance.value);
    if (refusal) return void ydDialog(refusal);
    const leave = { leave: REQUEST_FAILED };
    await withLoading(this, async () => {
      const reply = await this.provider.smBind(bindRequest(this.account.value, this.nameInput.value));
      if (succeeded(reply)) await this.getDoWithdraw(readSmId(reply), amount);
      return reply;
    }, { busy: this.submitting, failed: leave, refused: leave });
  }

  /** Withdraws `amount` yuan; a refusal keeps everything entered, so the passenger may try again. */
  async getDoWithdraw(smId: number, amount: number): Promise<void> {
    const body = withdrawRequest(this.account.value, smId, this.codeInput.value, this.nameInput.value, amount);
    const reply = await this.alive(this.provider.doWithdraw(body));
    if (succeeded(reply)) {
      // The balance went out and the code is used up: this form and "赚路费" read again what is left.
      this.codeInput.value = '';
      void ydDialog('提现成功');
      this.readAgain?.changed();
      eventBus.emit('usell_refresh');
      return;
    }
    void ydAlert(failureText(reply, REQUEST_FAILED));
  }
}
