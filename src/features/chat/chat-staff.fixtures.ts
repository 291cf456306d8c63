// A shop's chat over loopback for the staff tools' tests: an owner, a manager
// and two cashiers, each with their own documents client and chatbot
// repository, conversations planted as the server writes them, and the stored
// rows read back from the cloud's own store.
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { ChatbotRepository, defaultChatbotCloud } from './chatbot-repository';

export interface ChatStaffMember {
  user: TestUser;
  docs: LocalDocuments;
  repo: ChatbotRepository;
}

export interface ChatStaffWorld {
  cloud: CloudServer;
  shopId: string;
  owner: ChatStaffMember;
  manager: ChatStaffMember;
  cashier: ChatStaffMember;
  cashier2: ChatStaffMember;
  /** Writes documents past the rules, as the server does. */
  plant(docs: Record<string, Record<string, unknown>>): void;
  /** A stored document's fields as the cloud holds them, or null. */
  row(path: string): Record<string, unknown> | null;
  /** The stored documents under a collection path. */
  rowsUnder(collection: string): Record<string, unknown>[];
  /** The conversation's path, its stored fields ({} when missing) and its label log. */
  threadPath(psid: string): string;
  thread(psid: string): Record<string, unknown>;
  labelLog(psid: string): Record<string, unknown>[];
  /** A Messenger conversation with Ana, updated now, as the server writes it; `more` adds or replaces fields. */
  plantThread(psid: string, more?: Record<string, unknown>): Record<string, unknown>;
  /** A repository over this member's client whose writes claim another account's id. */
  forged(as: ChatStaffMember, signer: string): ChatbotRepository;
  close(): Promise<void>;
}

export async function startChatStaffWorld(): Promise<ChatStaffWorld> {
  const cloud = await startLocalCloud();
  const shopId = `shop-${crypto.randomUUID().slice(0, 8)}`;
  const users = await Promise.all([0, 1, 2, 3].map(() => createTestUser(cloud.url)));
  const [o, m, c, c2] = users;
  const operator = (docs: Record<string, Record<string, unknown>>) =>
    cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
  operator({
    [`shops/${shopId}`]: { ownerId: o.uid, shopName: 'ຮ້ານທົດລອງ' },
    [`shops/${shopId}/members/${o.uid}`]: { uid: o.uid, role: 'owner', isActive: true, shopId, name: 'Owner' },
    [`shops/${shopId}/members/${m.uid}`]: { uid: m.uid, role: 'manager', isActive: true, shopId, name: 'Manager' },
    [`shops/${shopId}/members/${c.uid}`]: { uid: c.uid, role: 'cashier', isActive: true, shopId, name: 'Noy' },
    [`shops/${shopId}/members/${c2.uid}`]: { uid: c2.uid, role: 'cashier', isActive: true, shopId, name: 'Kham' },
  });
  const clients: LocalDocuments[] = [];
  const member = (user: TestUser, signer: () => string = () => user.uid): ChatStaffMember => {
    const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    clients.push(docs);
    const functions = new LocalFunctions({ url: cloud.url, auth: user.auth });
    return { user, docs, repo: new ChatbotRepository(shopId, { ...defaultChatbotCloud, docs: () => docs, functions: () => functions, signedInUid: signer }) };
  };
  const all = { owner: member(o), manager: member(m), cashier: member(c), cashier2: member(c2) };
  const store = cloud.documents.service.store;
  const threadPath = (psid: string) => `shops/${shopId}/chatbotThreads/${psid}`;
  const fields = (path: string) => {
    const d = store.get(path);
    return d ? decodeFields(d.fields) : null;
  };
  return {
    cloud,
    shopId,
    ...all,
    plant: operator,
    row: fields,
    rowsUnder: (collection) => store.inCollection(collection).map((d) => decodeFields(d.fields)),
    threadPath: (psid) => threadPath(psid),
    thread: (psid) => fields(threadPath(psid)) ?? {},
    labelLog: (psid) => store.inCollection(`${threadPath(psid)}/labelLog`).map((d) => decodeFields(d.fields)),
    plantThread: (psid, more = {}) => {
      const data = { channel: 'messenger', customerName: 'Ana', updatedAt: Timestamp.fromMillis(Date.now()), ...more };
      operator({ [threadPath(psid)]: data });
      return data;
    },
    forged: (as, signer) => member(as.user, () => signer).repo,
    close: async () => {
      await Promise.all(clients.map((d) => d.terminate()));
      for (const u of users) u.auth.dispose();
      await cloud.close();
    },
  };
}
