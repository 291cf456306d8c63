// "zuvoSendMedia": a file of the shop's own chat media folder into a
// marketplace buyer's conversation.
import type { CallableDefinition } from './callable-definition';
import { mediaOf, refuseNetworkThread, sendTargetOf, storedObjectsOf, storeStaffMessage } from './chat-send';
import { CHAT_REGION } from './chat-caller';

export const zuvoSendMedia: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 60,
  handler(data: unknown, context) {
    const t = sendTargetOf(data, context, 'uid');
    const m = mediaOf(t, storedObjectsOf(context));
    refuseNetworkThread(t);
    return { sent: true, ...storeStaffMessage(context, t, { type: m.type, content: '', attachmentUrl: m.url }) };
  },
};
