// A second device on the test's local cloud, signed in as the given user:
// how a walk seeds documents and reads back what the app wrote.
import { signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';

export async function cloudDevice(url: string, who: TestUser): Promise<LocalDocuments> {
  const phone = await signInTestUser(url, who.email, who.password);
  return new LocalDocuments({ url, auth: phone.auth, webSocket: nodeWebSocket });
}

/** Each staff member, on their own device, writes the user document and shop link that joining a shop leaves. */
export async function joinAsEmployees(url: string, shopId: string, shopName: string, iso: string, staff: readonly (readonly [who: TestUser, role: string])[]): Promise<void> {
  for (const [who, role] of staff) {
    const d = await cloudDevice(url, who);
    try {
      await d.doc(`users/${who.uid}`).set({ userType: 'employee', displayName: role, phone: '02055551111' });
      await d.doc(`users/${who.uid}/shops/${shopId}`).set({ shopId, shopName, role, isFounder: false, joinedAt: iso });
    } finally {
      await d.terminate();
    }
  }
}
