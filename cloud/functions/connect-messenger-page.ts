// "connectMessengerPage": connects a Facebook Page to the shop's chatbot with
// the page's token, typed by the owner or left by the page list. The token
// goes to the channel adapter and into the server-only store; the answer
// names the page and whether its messages reach us.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { candidatePath, configPath, deleteWrite, flag, idArg, pagePath, readStored, setWrite, stamp, str, tokenArg, withToken, writeAsServer } from './chat-channel-secrets';

export const connectMessengerPage: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { uid, shopId, d } = chatCallerOf(data, context, { heads: true });
    const pageId = idArg(d, 'pageId');
    let token = tokenArg(d, 'pageAccessToken', false);
    const candidate = readStored(context, candidatePath(shopId, uid, pageId));
    if (token === '' && candidate && Number(candidate.expiresAtMs) > Date.now()) token = str(candidate.pageAccessToken);
    if (token === '') throw new HttpsError('invalid-argument', 'Send {"pageAccessToken": the page access token}.');
    const answer = await withToken('messenger', 'connectPage', token, { pageId }, 35_000);
    const pageName = str(answer.pageName ?? answer.name).slice(0, 300);
    const subscribed = flag(answer.subscribed, false);
    const before = readStored(context, pagePath(shopId, pageId));
    writeAsServer(context, [
      setWrite(pagePath(shopId, pageId), {
        pageId,
        pageName,
        subscribed,
        pageAccessToken: token,
        botEnabled: flag(before?.botEnabled, true),
        commentRepliesEnabled: flag(before?.commentRepliesEnabled, true),
        commentPublicReply: str(before?.commentPublicReply),
        commentPrivateGreeting: str(before?.commentPrivateGreeting),
        commentReplyMode: str(before?.commentReplyMode, 'greeting'),
        connectedBy: uid,
        connectedAt: stamp(),
      }),
      setWrite(configPath(shopId), { fbPageId: pageId, fbPageName: pageName }),
      ...(candidate ? [deleteWrite(candidatePath(shopId, uid, pageId))] : []),
    ]);
    return { pageId, pageName, subscribed };
  },
};
