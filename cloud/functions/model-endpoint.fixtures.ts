// A stand-in for a model's OpenAI-compatible endpoint on loopback: it records
// each request and answers what the test sets.
import { createServer, type IncomingMessage, type Server } from 'node:http';

export interface FakeModelEndpoint {
  /** The base address, ".../v1". */
  url: string;
  requests: { path: string; headers: IncomingMessage['headers']; body: any }[];
  answer: { status: number; body: unknown };
  close(): Promise<void>;
}

export async function startFakeModelEndpoint(): Promise<FakeModelEndpoint> {
  const fake = { requests: [], answer: { status: 200, body: {} } } as unknown as FakeModelEndpoint;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      fake.requests.push({ path: req.url ?? '', headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      res.writeHead(fake.answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(fake.answer.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  fake.url = `http://127.0.0.1:${(server.address() as { port: number }).port}/v1`;
  fake.close = () => new Promise<void>((r) => server.close(() => r()));
  return fake;
}

/** An endpoint's answer with this text. */
export const modelReply = (content: string) => ({ choices: [{ message: { role: 'assistant', content } }] });
