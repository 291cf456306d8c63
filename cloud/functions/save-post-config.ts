// "savePostConfig": what the bot says and shows to people who comment on one
// post. The app never writes shops/{shopId}/postConfigs itself.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { isSafeId } from './callable-writes';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { idArg, setWrite, stamp, textArg, writeAsServer } from './chat-channel-secrets';

/**
 * The cap counts the ids as sent, before repeats are removed, so 51 copies of one id are refused.
 */
const MAX_PRODUCTS = 50;

export const savePostConfig: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler(data: unknown, context) {
    const { uid, shopId, d } = chatCallerOf(data, context, { heads: true });
    const postId = idArg(d, 'postId');
    const ids = d.productIds ?? [];
    // A missing or null list counts as empty. The length is tested before the ids, so an oversized
    // list is refused without checking each entry.
    if (!Array.isArray(ids) || ids.length > MAX_PRODUCTS || !ids.every(isSafeId)) throw new HttpsError('invalid-argument', `"productIds" must be at most ${MAX_PRODUCTS} product ids.`);
    // The Set keeps the first of each repeated id in its place: a, b, a is stored as a, b.
    const fields = { greeting: textArg(d, 'greeting'), closing: textArg(d, 'closing'), productIds: [...new Set(ids as string[])], updatedBy: uid, updatedAt: stamp() };
    writeAsServer(context, [setWrite(`shops/${shopId}/postConfigs/${postId}`, fields, false)]);
    return { ok: true };
  },
};
