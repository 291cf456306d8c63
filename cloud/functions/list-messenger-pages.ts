// "listMessengerPages": the pages a Facebook user manages, for the owner to
// pick one. The user's token is checked with the network first (valid, given
// to our app, with the rights the login asked for, and for the login's nonce
// when the token carries one), since the app's login cannot prove it itself.
// Each page's token stays here for a while, for this caller's pick to connect
// it; the app gets the pages' ids and names only.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { candidatePath, CANDIDATE_TTL_MS, setWrite, str, tokenArg, withToken, writeAsServer } from './chat-channel-secrets';
import { isSafeId } from './callable-writes';
import { MESSENGER_LOGIN_PERMISSIONS } from '../../src/platform/cloud/protocol/messenger-login';

function nonceArg(d: Readonly<Record<string, unknown>>): string {
  const v = d.nonce ?? '';
  if (typeof v !== 'string' || v.length > 200) throw new HttpsError('invalid-argument', '"nonce" must be the login\'s nonce.');
  return v.trim();
}

/** Refuses a user token the network does not vouch for. */
async function checkUserToken(userToken: string, nonce: string): Promise<void> {
  const answer = await withToken('messenger', 'checkUserToken', userToken, { ...(nonce ? { nonce } : {}), permissions: [...MESSENGER_LOGIN_PERMISSIONS] }, 20_000);
  const refuse = () => {
    throw new HttpsError('permission-denied', 'This Facebook login could not be checked; log in again.');
  };
  if (answer.valid !== true) refuse();
  const appId = process.env.MESSENGER_APP_ID?.trim();
  if (appId && str(answer.appId) !== appId) refuse();
  if (Array.isArray(answer.scopes) && !MESSENGER_LOGIN_PERMISSIONS.every((p) => (answer.scopes as unknown[]).includes(p))) refuse();
  if (typeof answer.nonce === 'string' && answer.nonce !== '' && answer.nonce !== nonce) refuse();
}

export const listMessengerPages: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { uid, shopId, d } = chatCallerOf(data, context, { heads: true });
    const userToken = tokenArg(d, 'userToken');
    await checkUserToken(userToken, nonceArg(d));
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
