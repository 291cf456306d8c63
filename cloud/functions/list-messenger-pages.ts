// "listMessengerPages": the pages a Facebook user manages, for the owner to
// pick one. The user's token is checked with the network first (valid, given
// to our app, with the rights the login asked for, and for the login's nonce
// when the token carries one), since the app's login cannot prove it itself.
// Each page's token stays here for a while, for this caller's pick to connect
// it; the app gets the pages' ids and names only.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { candidatePath, CANDIDATE_TTL_MS, deleteWrite, setWrite, str, tokenArg, withToken, writeAsServer } from './chat-channel-secrets';
import { documentsOf, isSafeId } from './callable-writes';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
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
    const now = Date.now();
    const until = now + CANDIDATE_TTL_MS;
    const writes = [];
    const kept = new Set<string>();
    for (const p of raw.slice(0, 200)) {
      if (!p || typeof p !== 'object') continue;
      const { id, name, accessToken } = p as Record<string, unknown>;
      if (!isSafeId(id)) continue;
      pages.push({ id, name: str(name).slice(0, 300) });
      if (typeof accessToken !== 'string' || accessToken === '') continue;
      kept.add(candidatePath(shopId, uid, id));
      writes.push(setWrite(candidatePath(shopId, uid, id), { pageAccessToken: accessToken, expiresAtMs: until }, false));
    }
    // A new list replaces the caller's earlier one, and no page token outlives its time.
    const mine = candidatePath(shopId, uid, '');
    for (const doc of documentsOf(context).store.inCollection(mine.slice(0, mine.lastIndexOf('/')))) {
      if (kept.has(doc.path)) continue;
      if (doc.path.startsWith(mine) || !(Number(decodeFields(doc.fields).expiresAtMs) > now)) writes.push(deleteWrite(doc.path));
    }
    writeAsServer(context, writes);
    return { pages };
  },
};
