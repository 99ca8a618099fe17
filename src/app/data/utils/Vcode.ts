import { ref } from 'vue';
import { store } from '@/platform/wiring';
import { ApiConnect, ApiReplyError, type ApiReply } from '../transport/ApiConnect';
import { AppInfo } from './AppInfo';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';
import { failureText, send } from '../transport/endpoint';
import { screen } from '@/app/data/screenFeedback';
import { SEND_SMS_TIME_KEY } from '@/app/data/store/keys';
import { succeeded } from './replyReaders';

/** Unix seconds of the last send the service accepted; shared by every instance, kept across restarts. */
const WAIT_S = 60;
const NETWORK_FAILED = '发送失败，请检查网络后重试';

/** Asks the service for an SMS code, at most once a minute app-wide, and counts the minute down. */
export class Vcode extends ApiConnect {
  /** Seconds left before a new code may be asked for; screens label their send button from it. */
  readonly seconds = ref(0);
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A request is out: a second tap must not ask for a second SMS. */
  private sending = false;
  private closed = false;

  /** With a number: "user/captcha" for it; without: "user/uc_captcha" (signed in, the service picks it). */
  async send(phoneNumber?: string): Promise<void> {
    if (this.sending) return;
    const stored = storedTime();
    const now = AppInfo.getTimeStamp();
    if (now - stored < WAIT_S) {
      screen().toast(`${stored - now + WAIT_S}秒后重试`);
      return;
    }
    this.cancelTimer();
    this.sending = true;
    let reply: ApiReply;
    try {
      const [path, body] = phoneNumber === undefined ? ['user/uc_captcha', {}] : ['user/captcha', await encryptedMobile(phoneNumber)];
      reply = await send(this, 'POST', 'body', path, body);
    } catch (e) {
      screen().toast(NETWORK_FAILED);
      if (!(e instanceof ApiReplyError)) return;
      reply = e.reply;
    } finally {
      this.sending = false;
    }
    if (succeeded(reply)) {
      await store().write(SEND_SMS_TIME_KEY, AppInfo.getTimeStamp());
      this._initTimer();
      return;
    }
    // A refusal leaves an earlier send's countdown running.
    this._initTimer();
    screen().toast(failureText(reply, '发送失败'));
  }

  /** Screens call it when they open, so a countdown begun elsewhere or before a restart carries on. */
  init(): void {
    this.cancelTimer();
    this._initTimer();
  }

  _initTimer(): void {
    // A reply that comes after the owner went away starts no countdown.
    if (this.closed) return;
    const stored = storedTime();
    if (stored === 0) {
      this.cancelTimer();
      this.seconds.value = 0;
      return;
    }
    if (AppInfo.getTimeStamp() - stored >= WAIT_S) {
      // The minute ran out while a request was out: the label must not keep its last count.
      this.seconds.value = 0;
      return;
    }
    this.cancelTimer();
    this.timer = setInterval(() => {
      // Read from the clock on every tick: a throttled background tab must not fall behind.
      const elapsed = Math.min(AppInfo.getTimeStamp() - stored - 1, WAIT_S);
      this.seconds.value = WAIT_S - elapsed;
      if (elapsed + 1 > WAIT_S) this.cancelTimer();
    }, 1000);
  }

  /** A discarded instance keeps no timer running. */
  onClose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The stored send time, never later than now: one written while the phone's clock was ahead
 * would otherwise block codes for as long as it was ahead. It is moved back to now, so the
 * wait is at most one minute from when the clock was corrected.
 */
function storedTime(): number {
  const s = store();
  const t = s.read<unknown>(SEND_SMS_TIME_KEY);
  if (typeof t !== 'number' || !Number.isFinite(t)) return 0;
  const now = AppInfo.getTimeStamp();
  if (t <= now) return t;
  s.write(SEND_SMS_TIME_KEY, now).catch(() => undefined);
  return now;
}

async function encryptedMobile(mobile: string): Promise<{ mobile: string; iv: string }> {
  const { encrypt, iv } = await new RvlxEncrypt().aesEncode(mobile);
  return { mobile: encrypt, iv };
}
