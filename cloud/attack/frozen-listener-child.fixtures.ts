// A device that listens to one collection through the app's documents
// client, run as its own process so that a test can freeze it (SIGSTOP) as
// a phone that lost its signal leaves its socket: open, and unread.
// Prints "have <n>" each time its view of the collection changes.
//
//   node --import tsx frozen-listener-child.fixtures.ts <cloud url> <email> <password> <collection>
import { signInTestUser } from '../auth/auth.fixtures';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';

const [url, email, password, collection] = process.argv.slice(2);

async function main(): Promise<void> {
  const user = await signInTestUser(url, email, password);
  const db = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket });
  db.collection(collection).onSnapshot(
    (snap) => {
      // Only what the server answered: a view from the cache alone says nothing of the socket.
      if (!snap.metadata.fromCache) process.stdout.write(`have ${snap.size}\n`);
    },
    (e) => process.stdout.write(`error ${(e as Error).message}\n`),
  );
}

main().catch((e) => {
  process.stdout.write(`error ${(e as Error).message}\n`);
  process.exit(1);
});
