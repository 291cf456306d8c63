// "disconnectWhatsappNumber": the adapter is asked to let go of the number;
// its stored token is removed even when the adapter cannot be reached.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { deleteWrite, idArg, numberPath, readStored, str, withToken, writeAsServer } from './chat-channel-secrets';

export const disconnectWhatsappNumber: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const phoneNumberId = idArg(d, 'phoneNumberId');
    const stored = readStored(context, numberPath(shopId, phoneNumberId));
    if (!stored) throw new HttpsError('not-found', 'This number is not connected to the shop.');
    const token = str(stored.accessToken);
    if (token !== '') await withToken('whatsapp', 'disconnectNumber', token, { phoneNumberId }).catch(() => undefined);
    writeAsServer(context, [deleteWrite(numberPath(shopId, phoneNumberId))]);
    return { ok: true };
  },
};
