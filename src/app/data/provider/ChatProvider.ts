import { voiceFileName } from '@/platform/recorder/Recorder';
import { ApiConnect } from '../transport/ApiConnect';
import { checked, FilePart, isHttpFailure, pathWithQuery, send, wholeNumber, type Params } from '../transport/endpoint';
import { screen } from '@/app/data/screenFeedback';
import { errorText, succeeded } from '../utils/replyReaders';

const HISTORY_FAILED = '数据获取失败,请检查网络后重试';
const RECEIPT_FAILED = '消息收取失败';

/** The download path of one voice message, its ids percent-encoded. */
export function voicePath(msgId: number | string, sessionId: number | string): string {
  return pathWithQuery('chat/voice', [['msg_id', msgId], ['session_id', sessionId]]);
}

/** The chat between passenger and driver: messages, unread counts, receipts and voice files. */
export class ChatProvider extends ApiConnect {
  /** Pushed messages are acknowledged whatever screen is open: one provider, made by the first `find(ChatProvider)`. */
  static appWide(): ChatProvider {
    return new ChatProvider();
  }

  chatRegister(map: Params) { return send(this, 'POST', 'body', 'auth/im_info', map); }

  /** Never fails: a failure is toasted and gives an empty list. */
  async getChatHistoryList(sessionId: number, offset: number, length = 12): Promise<unknown[]> {
    try {
      const datas = await checked(send(this, 'POST', 'body', 'chat/history', { session_id: sessionId, length, offset }), (r) => r.datas, HISTORY_FAILED);
      if (!Array.isArray(datas)) throw new Error(HISTORY_FAILED);
      return datas;
    } catch (e) {
      screen().toast(errorText(e, HISTORY_FAILED));
      return [];
    }
  }

  /** Completes with the new message's `msg_id`; a voice recording goes as the file part `file`, named for its container. */
  sendMessage(map: Params, voice: Blob | null = null): Promise<unknown> {
    const form = voice ? { ...map, file: new FilePart(voice, voiceFileName(voice.type)) } : map;
    return checked(send(this, 'POST', 'multipart', 'chat/send_msg', form), (r) => r.msg_id, '发送失败,请检查网络后重试');
  }

  /** 0 unless the reply says status 1; a count that is not a whole number fails. */
  async getUnreadCountByTravelId(tid: number): Promise<number> {
    let reply;
    try {
      reply = await send(this, 'POST', 'body', 'chat/unread_count', { tid });
    } catch (e) {
      if (isHttpFailure(e)) return 0;
      throw e;
    }
    return succeeded(reply) ? wholeNumber(reply.unReadTotal) : 0;
  }

  /** The number of messages received while offline; never fails (a toast and 0 instead). */
  async loadOfflineMessageList(): Promise<number> {
    try {
      const reply = await send(this, 'POST', 'body', 'chat/offline_message_list', {});
      return wholeNumber(reply?.offline_msg_count ?? 0);
    } catch (e) {
      screen().toast(isHttpFailure(e) ? '获取离线消息失败' : errorText(e, '获取离线消息失败'));
      return 0;
    }
  }

  async reciveMessage(msgId: number) {
    const reply = send(this, 'POST', 'body', 'chat/message_receipt', { msg_id: msgId }).catch((e: unknown) => {
      throw isHttpFailure(e) ? new Error(RECEIPT_FAILED) : e;
    });
    return checked(reply, (r) => r, RECEIPT_FAILED);
  }

  setSessionReadState(sessionId: number) {
    return checked(send(this, 'POST', 'body', 'chat/set_read_state', { session_id: sessionId }), (r) => r, '操作失败');
  }

  /** Saves the voice file at `path` (built by `voicePath`) under `file`; fails with the path and "文件下载失败". */
  downloadVocie(path: string, file: string): Promise<boolean> { return this.downloadFile(path, file); }
}
