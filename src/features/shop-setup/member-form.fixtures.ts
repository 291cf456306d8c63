// The member form's tests: the shop-setup cloud, and a phone signed in as one of its users.
import { signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { MemoryCrashReporter } from '../../platform/cloud/memory-crash-reporter';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import type { ShopInvite } from '../../records/accounts/shop-invite';
import { AuthProvider } from '../accounts';
import { setupCloud, type SetupCloud } from './shop-setup.fixtures';
import { until } from '../../core/until.fixtures';
export { until };

export type MemberFormCloud = SetupCloud;

/** The shop-setup cloud as the member form's tests take it: a shop with no address, members with an e-mail field. */
export function memberFormCloud(): MemberFormCloud {
  return setupCloud({ dirPrefix: 'member-form-', shop: {}, founder: { name: 'Owner' }, member: { email: '' } });
}

/** A phone signed in as `who`, with its sign-in state over its own clients; `close` lets go of it. */
export async function signedInPhone(cloudUrl: string, who: TestUser): Promise<{ auth: AuthProvider; docs: LocalDocuments; close(): Promise<void> }> {
  const { auth: cloudAuth } = await signInTestUser(cloudUrl, who.email, who.password);
  const docs = new LocalDocuments({ url: cloudUrl, auth: cloudAuth, webSocket: nodeWebSocket });
  const functions = new LocalFunctions({ url: cloudUrl, auth: cloudAuth });
  const auth = new AuthProvider({
    crash: () => new MemoryCrashReporter(),
    auth: () => cloudAuth,
    documents: () => docs,
    functions: () => functions,
    queue: () => ({ processQueue: async () => undefined, retryFailed: async () => undefined }),
    realtime: () => ({ stopListening: () => undefined, hydrateShopSettings: async () => undefined }),
    releasePush: async () => undefined,
  });
  return {
    auth,
    docs,
    close: async () => {
      auth.dispose();
      await docs.terminate();
      cloudAuth.dispose();
    },
  };
}

/** `who` answers the invite from a phone of their own, as "Kham"; throws unless the request was sent. */
export async function answerInvite(cloudUrl: string, who: TestUser, invite: ShopInvite): Promise<void> {
  const applicant = await signedInPhone(cloudUrl, who);
  try {
    await until(() => applicant.auth.uid === who.uid);
    const sent = await applicant.auth.submitJoinRequest(invite, { displayName: 'Kham' });
    if (!sent.ok) throw new Error(`join request refused: ${JSON.stringify(sent)}`);
  } finally {
    await applicant.close();
  }
}

