// "getPostComments": the comments under one post of a connected page, a page at a time.
import type { CallableDefinition } from './callable-definition';
import { chatCallerOf } from './chat-caller';
import { CHAT_CHANNEL_REGION, connectedPage, cursorArg, idArg, str, withToken } from './chat-channel-secrets';

function commentOf(c: unknown) {
  const m = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>;
  const count = m.replyCount;
  return {
    id: str(m.id),
    fromId: str(m.fromId),
    fromName: str(m.fromName),
    message: str(m.message),
    createdTime: str(m.createdTime),
    replyCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
  };
}

export const getPostComments: CallableDefinition = {
  regions: [CHAT_CHANNEL_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    const postId = idArg(d, 'postId');
    const page = connectedPage(context, shopId, pageId);
    const answer = await withToken('messenger', 'comments', str(page.pageAccessToken), { pageId, postId, ...cursorArg(d) }, 35_000);
    return { comments: (Array.isArray(answer.comments) ? answer.comments : []).map(commentOf), after: str(answer.after) };
  },
};
