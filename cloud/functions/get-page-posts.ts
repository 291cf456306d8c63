// "getPagePosts": a connected page's posts, a page at a time, fetched live through the channel adapter.
import type { CallableDefinition } from './callable-definition';
import { chatCallerOf } from './chat-caller';
import { CHAT_CHANNEL_REGION, connectedPage, cursorArg, idArg, str, withToken } from './chat-channel-secrets';

function postOf(p: unknown) {
  const m = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
  const count = m.commentCount;
  return {
    id: str(m.id),
    message: str(m.message),
    createdTime: str(m.createdTime),
    picture: str(m.picture),
    permalink: str(m.permalink),
    commentCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
  };
}

export const getPagePosts: CallableDefinition = {
  regions: [CHAT_CHANNEL_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    const page = connectedPage(context, shopId, pageId);
    const answer = await withToken('messenger', 'posts', str(page.pageAccessToken), { pageId, ...cursorArg(d) }, 35_000);
    return { posts: (Array.isArray(answer.posts) ? answer.posts : []).map(postOf), after: str(answer.after) };
  },
};
