import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { stringOf } from '@/app/data/utils/replyReaders';

/** "我的二维码": the promotion QR code as the service renders it; a failed load alerts and leaves. */
export class QrcodeController extends Controller {
  /** The picture's address. */
  readonly page = new PageLoad<string>(this, {
    request: () => this.find(UcenterProvider).qrcodeUrl(),
    read: (reply) => stringOf(reply.url),
    alert: 'leave',
    log: 'usell/qrcode_url',
  });

  override onReady(): void {
    void this.page.load();
  }
}
