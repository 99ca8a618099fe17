import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';


/** "我的二维码": the promotion QR code as the service renders it. */
export class QrcodeController extends Controller {
  readonly isLoading = ref(true);
  readonly imageUrl = ref('');

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UcenterProvider).qrcodeUrl());
      if (!succeeded(reply) || typeof reply.url !== 'string') return void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      this.imageUrl.value = reply.url;
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, REQUEST_FAILED);
    }
  }
}
