// "replyToComment": staff answer a comment under a post, publicly under it,
// privately into the commenter's chat, or both.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf, requiredTextArg } from './chat-caller';
import { boolArg, connectedPage, idArg, str, withToken } from './chat-channel-secrets';

/**
 * The caller and shop are settled first, then the arguments, then the page; nothing is sent until
 * all of them pass.
 */
export const replyToComment: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    const commentId = idArg(d, 'commentId');
    const message = requiredTextArg(d, 'message');
    const alsoPrivate = boolArg(d, 'alsoPrivate', false);
    const publicReply = boolArg(d, 'publicReply', true);
    // By default the reply is public only, so this refuses just the call that turns publicReply
    // off without asking for alsoPrivate.
    if (!alsoPrivate && !publicReply) throw new HttpsError('invalid-argument', 'Reply publicly, privately, or both.');
    const page = connectedPage(context, shopId, pageId);
    // The request names only the page; the token is taken from the page record found for this
    // shop.
    await withToken('messenger', 'replyComment', str(page.pageAccessToken), { pageId, commentId, message, alsoPrivate, publicReply }, 35_000);
    return { ok: true };
  },
};
