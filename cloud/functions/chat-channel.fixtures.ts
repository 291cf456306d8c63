// A stand-in for the Messenger and WhatsApp adapter on loopback: it records
// every call it was sent and answers what the test sets per operation.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { ChannelEndpoint, ChatChannel } from './chat-channel';

export interface FakeChannelRequest {
  readonly channel: string;
  readonly op: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: any;
}

export interface FakeChannel {
  readonly endpoint: ChannelEndpoint;
  readonly requests: FakeChannelRequest[];
  /** Answers by "channel/op"; an operation not set answers {"ok": true}. */
  readonly answers: Map<string, { status: number; body: unknown }>;
  close(): Promise<void>;
}

const CHANNELS: ReadonlySet<string> = new Set<ChatChannel>(['messenger', 'whatsapp']);

export async function startFakeChannel(key = 'channel-test-key'): Promise<FakeChannel> {
  const requests: FakeChannelRequest[] = [];
  const answers = new Map<string, { status: number; body: unknown }>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const [, channel = '', op = ''] = (req.url ?? '').split('/');
      let body: unknown = null;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        body = null;
      }
      // Ports come back to the system: a client of another test process whose
      // cloud closed can land here. Only the adapter's own paths are its calls.
      if (!CHANNELS.has(channel)) {
        res.writeHead(404).end();
        return;
      }
      requests.push({ channel, op, headers: req.headers, body });
      const a = answers.get(`${channel}/${op}`) ?? { status: 200, body: { ok: true } };
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(a.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    endpoint: { url, key },
    requests,
    answers,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
