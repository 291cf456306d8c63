// "zuvoSendReply": staff answer a marketplace buyer, whose conversation id is
// the buyer's user id; the buyer's chat reads the stored message.
import type { CallableDefinition } from './callable-definition';
import { refuseNetworkThread, replyTextOf, sendTargetOf, storeStaffMessage } from './chat-send';
import { CHAT_REGION } from './chat-caller';

export const zuvoSendReply: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  handler(data: unknown, context) {
    const t = sendTargetOf(data, context, 'uid');
    const content = replyTextOf(t);
    refuseNetworkThread(t);
    return { sent: true, ...storeStaffMessage(context, t, { type: 'text', content }) };
  },
};
