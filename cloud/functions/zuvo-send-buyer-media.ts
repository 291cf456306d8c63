// "zuvoSendBuyerMedia": a marketplace buyer sends a photo or a voice clip they
// uploaded into their own chat folder of the shop; the server stores it as
// their message. A file from anywhere else (another buyer's folder, the
// shop's own media) is refused, so no one can put words or pictures in
// another's mouth.
import { parseDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION } from './chat-caller';
import { mediaOf, storedObjectsOf } from './chat-send';
import { buyerThreadOf, storeBuyerMessage } from './zuvo-buyer-thread';

export const zuvoSendBuyerMedia: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 60,
  handler(data: unknown, context) {
    const t = buyerThreadOf(data, context);
    const m = mediaOf(t, storedObjectsOf(context));
    if (!parseDownloadUrl(m.url)?.path.startsWith(`shops/${t.shopId}/chatbot_media/${t.uid}/`)) {
      throw new HttpsError('permission-denied', 'Only a file you uploaded to this conversation may be sent.');
    }
    storeBuyerMessage(context, t, { type: m.type, content: '', attachmentUrl: m.url });
    return { sent: true };
  },
};
