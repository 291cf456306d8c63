// "sendMessengerReply": a member with the chatbot right answers a Messenger or
// WhatsApp customer (or an in-app buyer) with a text. It goes out through the
// channel adapter first; only a delivered reply is stored.
import type { CallableDefinition } from './callable-definition';
import { deliver, replyTextOf, sendTargetOf, storeStaffMessage } from './chat-send';
import { CHAT_REGION } from './chat-caller';

export const sendMessengerReply: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const t = sendTargetOf(data, context, 'psid');
    const body = replyTextOf(t);
    await deliver(context, t, { type: 'text', text: body });
    return { sent: true, ...storeStaffMessage(context, t, { type: 'text', content: body }) };
  },
};
