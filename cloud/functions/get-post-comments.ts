// "getPostComments": the comments under one post of a connected page, a page at a time.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { connectedPage, cursorArg, idArg, itemsOf, type Stored, str, whole, withToken } from './chat-channel-secrets';

/**
 * Builds each comment from a fixed set of fields; further fields in the adapter's answer are
 * dropped.
 */
const commentOf = (m: Stored) => ({
  id: str(m.id),
  fromId: str(m.fromId),
  fromName: str(m.fromName),
  message: str(m.message),
  createdTime: str(m.createdTime),
  replyCount: whole(m.replyCount),
});

export const getPostComments: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    // The post id is checked for its form like the page id, then sent along with it; the page is
    // what gets looked up in the shop.
    const postId = idArg(d, 'postId');
    const page = connectedPage(context, shopId, pageId);
    // The caller's cursor, if cursorArg yields one, is spread into the request beside the two ids,
    // and the token comes from the stored page instead of the caller.
    const answer = await withToken('messenger', 'comments', str(page.pageAccessToken), { pageId, postId, ...cursorArg(d) }, 35_000);
    return { comments: itemsOf(answer, 'comments', commentOf), after: str(answer.after) };
  },
};
