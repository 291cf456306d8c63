// "updatePageCommentSettings": a connected page's bot switch and how the bot answers comments under its posts.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { boolArg, connectedPage, idArg, pagePath, setWrite, textArg, writeAsServer } from './chat-channel-secrets';

/**
 * The accepted spellings are exact: the lookup neither trims nor folds case, so "AI" is refused.
 */
const MODES = new Set(['greeting', 'ai']);

export const updatePageCommentSettings: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 30,
  handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    // A missing or null mode becomes "greeting" and is written like a chosen one, so a save that
    // leaves the field out turns a stored "ai" back to "greeting".
    const mode = d.commentReplyMode ?? 'greeting';
    if (typeof mode !== 'string' || !MODES.has(mode)) throw new HttpsError('invalid-argument', '"commentReplyMode" must be "greeting" or "ai".');
    const fields = {
      botEnabled: boolArg(d, 'botEnabled'),
      commentRepliesEnabled: boolArg(d, 'commentRepliesEnabled'),
      commentPublicReply: textArg(d, 'commentPublicReply'),
      commentPrivateGreeting: textArg(d, 'commentPrivateGreeting'),
      commentReplyMode: mode,
    };
    // Called for its check alone, since the result is dropped. It has to run before the write, so
    // that an error thrown here leaves the settings as they were.
    connectedPage(context, shopId, pageId);
    writeAsServer(context, [setWrite(pagePath(shopId, pageId), fields)]);
    return { ok: true };
  },
};
