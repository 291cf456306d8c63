// "listMessengerPages": the pages a Facebook user manages, for the owner to
// pick one. Each page's token stays here for a while, so the pick can
// connect it; the app gets the pages' ids and names only.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { candidatePath, CANDIDATE_TTL_MS, setWrite, str, tokenArg, withToken, writeAsServer } from './chat-channel-secrets';
import { isSafeId } from './callable-writes';

export const listMessengerPages: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { uid, shopId, d } = chatCallerOf(data, context, { heads: true });
    const userToken = tokenArg(d, 'userToken');
    const answer = await withToken('messenger', 'listPages', userToken, {}, 35_000);
    const raw = Array.isArray(answer.pages) ? answer.pages : [];
    const pages: { id: string; name: string }[] = [];
    const writes = [];
    const until = Date.now() + CANDIDATE_TTL_MS;
    for (const p of raw.slice(0, 200)) {
      if (!p || typeof p !== 'object') continue;
      const { id, name, accessToken } = p as Record<string, unknown>;
      if (!isSafeId(id)) continue;
      pages.push({ id, name: str(name).slice(0, 300) });
      if (typeof accessToken === 'string' && accessToken !== '') writes.push(setWrite(candidatePath(shopId, uid, id), { pageAccessToken: accessToken, expiresAtMs: until }, false));
    }
    writeAsServer(context, writes);
    return { pages };
  },
};
