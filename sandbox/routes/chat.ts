import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';

/** Chat messages the passenger missed while offline, and receipts of pushed messages. */
const chat: RouteModule = ({ post }) => {
  // A guest has no conversations, so nothing waits for them.
  post('chat/offline_message_list', () => ok({ offline_msg_count: 0 }), { needsSession: false });

  post('chat/message_receipt', ({ body }) => {
    const id = String(body.msg_id ?? '');
    if (!/^[1-9]\d*$/.test(id)) return fail('消息ID错误');
    return ok();
  });
};

export default chat;
