// "getPagePosts": a connected page's posts, a page at a time, fetched live through the channel adapter.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { connectedPage, cursorArg, idArg, itemsOf, type Stored, str, whole, withToken } from './chat-channel-secrets';

/**
 * Copies only the named fields, so anything else the adapter returns for a post does not reach the
 * caller.
 */
const postOf = (m: Stored) => ({
  id: str(m.id),
  message: str(m.message),
  createdTime: str(m.createdTime),
  picture: str(m.picture),
  permalink: str(m.permalink),
  commentCount: whole(m.commentCount),
});

export const getPagePosts: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    // Comes first because the shop id and the argument map used below are both taken from its
    // result.
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    // The stored page supplies the access token for the fetch; the token itself is not part of the
    // answer.
    const page = connectedPage(context, shopId, pageId);
    const answer = await withToken('messenger', 'posts', str(page.pageAccessToken), { pageId, ...cursorArg(d) }, 35_000);
    // "after" goes back beside the posts so that the caller can ask for the following page.
    return { posts: itemsOf(answer, 'posts', postOf), after: str(answer.after) };
  },
};
