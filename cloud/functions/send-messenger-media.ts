// "sendMessengerMedia": a photo, video or voice clip from the shop's own chat
// media folder, sent to a Messenger or WhatsApp customer (or an in-app buyer)
// by its address; stored once delivered.
import type { CallableDefinition } from './callable-definition';
import { deliver, mediaOf, sendTargetOf, storedObjectsOf, storeStaffMessage } from './chat-send';
import { CHAT_REGION } from './chat-caller';

export const sendMessengerMedia: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 60,
  async handler(data: unknown, context) {
    const t = sendTargetOf(data, context, 'psid');
    const m = mediaOf(t, storedObjectsOf(context));
    await deliver(context, t, { type: m.type, url: m.url });
    return { sent: true, ...storeStaffMessage(context, t, { type: m.type, content: '', attachmentUrl: m.url }) };
  },
};
