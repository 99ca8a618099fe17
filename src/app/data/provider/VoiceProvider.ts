import { find } from '@/framework/Registry';
import { ApiConnect } from '../transport/ApiConnect';
import { checked, send } from '../transport/endpoint';
import { isRecord } from '../utils/isRecord';

/** A dictation connection's signed address and the account's application id. */
export interface DictationUrlReply {
  url: string;
  app_id: string;
}

/** Voice input's server area: the service signs each dictation connection, so no app holds the secret. */
export class VoiceProvider extends ApiConnect {
  /** Dictation runs from the platform's port, on any screen: one provider, made by the first `find(VoiceProvider)`. */
  static appWide(): VoiceProvider {
    return new VoiceProvider();
  }

  /** The signed address; fails with `msg` when the service gives none. */
  async dictationUrl(): Promise<DictationUrlReply> {
    const reply = await checked(send(this, 'POST', 'body', 'voice/dictation_url', {}), (r) => r, '获取语音识别地址失败');
    if (!isRecord(reply) || typeof reply.url !== 'string' || typeof reply.app_id !== 'string') throw new Error('获取语音识别地址失败');
    return { url: reply.url, app_id: reply.app_id };
  }
}

/** `XfUtil.getAuthUrl`: the address of one dictation connection, asked of the service. */
export const XfUtil = {
  async getAuthUrl(): Promise<{ url: string; appId: string }> {
    const { url, app_id: appId } = await find(VoiceProvider).dictationUrl();
    return { url, appId };
  },
};
