// A stand-in for a model's OpenAI-compatible endpoint on loopback: it records
// each request and answers what the test sets; and a shop whose members ask it.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';

export interface FakeModelEndpoint {
  /** The base address, ".../v1". */
  url: string;
  requests: { path: string; headers: IncomingMessage['headers']; body: any }[];
  answer: { status: number; body: unknown };
  /** How long the model works before it answers (default at once). */
  delayMs: number;
  /** The recorded requests whose connection has closed: answered, or given up by the asker. */
  ended: number;
  close(): Promise<void>;
}

export async function startFakeModelEndpoint(): Promise<FakeModelEndpoint> {
  const fake = { requests: [], answer: { status: 200, body: {} }, delayMs: 0, ended: 0 } as unknown as FakeModelEndpoint;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Ports come back to the system: a client of another test process whose
      // cloud closed can land here. Only the model's own path is its call.
      if (req.url !== '/v1/chat/completions') {
        res.writeHead(404).end();
        return;
      }
      fake.requests.push({ path: req.url ?? '', headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      res.once('close', () => fake.ended++);
      const { status, body } = fake.answer;
      setTimeout(() => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      }, fake.delayMs);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  fake.url = `http://127.0.0.1:${(server.address() as { port: number }).port}/v1`;
  fake.close = () =>
    new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  return fake;
}

/** An endpoint's answer with this text. */
export const modelReply = (content: string) => ({ choices: [{ message: { role: 'assistant', content } }] });

/**
 * A shop for the assistant's callables: its owner, an active cashier, a
 * cashier who left and a stranger, with a fake model endpoint beside it.
 */
export async function startAssistantShop(): Promise<{
  w: CallablesWorld;
  fake: FakeModelEndpoint;
  owner: TestUser;
  cashier: TestUser;
  leaver: TestUser;
  stranger: TestUser;
  shop: string;
}> {
  const w = await startCallablesWorld();
  const fake = await startFakeModelEndpoint();
  const [owner, cashier, leaver, stranger] = await Promise.all([w.user(), w.user(), w.user(), w.user()]);
  const shop = randomUUID();
  const now = '2026-12-27T09:00:00';
  const member = (u: TestUser, role: string, isActive: boolean) => ({ uid: u.uid, name: role, email: '', role, isActive, createdAt: now, shopId: shop });
  w.seed(owner, {
    [`shops/${shop}`]: { ownerId: owner.uid, shopName: 'ຮ້ານນ້ອຍ', createdAt: now },
    [`shops/${shop}/members/${owner.uid}`]: member(owner, 'owner', true),
  });
  w.seed(owner, {
    [`shops/${shop}/members/${cashier.uid}`]: member(cashier, 'cashier', true),
    [`shops/${shop}/members/${leaver.uid}`]: member(leaver, 'cashier', false),
  });
  return { w, fake, owner, cashier, leaver, stranger, shop };
}

/** The owner sets up the shop's bot and leaves it on, through the access rules; a shop without it has no bot. */
export function setUpShopBot(w: CallablesWorld, owner: TestUser, shop: string): void {
  w.seed(owner, { [`shops/${shop}/chatbot/config`]: { enabled: true, setupComplete: true, persona: { name: 'Mali' } } });
}
