// "connectWhatsappNumber": connects a WhatsApp Business number by hand with
// its ids and access token. The token goes to the channel adapter and into the
// server-only store; the answer names the number.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { flag, idArg, numberAnswer, numberPath, readStored, setWrite, stamp, str, tokenArg, withToken, writeAsServer } from './chat-channel-secrets';

export const connectWhatsappNumber: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { uid, shopId, d } = chatCallerOf(data, context, { heads: true });
    const phoneNumberId = idArg(d, 'phoneNumberId');
    const token = tokenArg(d, 'accessToken');
    const wabaId = typeof d.wabaId === 'string' && d.wabaId.trim() === '' ? '' : d.wabaId === undefined ? '' : idArg(d, 'wabaId');
    const answer = await withToken('whatsapp', 'connectNumber', token, { phoneNumberId, ...(wabaId ? { wabaId } : {}) }, 35_000);
    const before = readStored(context, numberPath(shopId, phoneNumberId));
    const stored = {
      phoneNumberId,
      displayPhone: str(answer.displayPhone).slice(0, 64),
      verifiedName: str(answer.verifiedName).slice(0, 300),
      botEnabled: flag(before?.botEnabled, true),
      wabaId,
      accessToken: token,
      connectedBy: uid,
      connectedAt: stamp(),
    };
    writeAsServer(context, [setWrite(numberPath(shopId, phoneNumberId), stored)]);
    return numberAnswer(stored);
  },
};
