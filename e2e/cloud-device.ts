// A second device on the test's local cloud, signed in as the given user:
// how a walk seeds documents and reads back what the app wrote.
import { signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';

export async function cloudDevice(url: string, who: TestUser): Promise<LocalDocuments> {
  const phone = await signInTestUser(url, who.email, who.password);
  return new LocalDocuments({ url, auth: phone.auth, webSocket: nodeWebSocket });
}
