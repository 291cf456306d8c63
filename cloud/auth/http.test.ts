// A refusal sent before the body was read, as a caller that is still sending
// sees it: the answer arrives and what it sends after is taken in, not reset.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LINGER_BYTES, readBody, sendError } from './http';

let server: Server | undefined;
afterEach(() => {
  server?.close();
  server = undefined;
});

/** A server refusing bodies over 1 KiB; `closed` settles when its side of the connection is gone. */
async function refusingServer(): Promise<{ port: number; closed: Promise<Socket> }> {
  // The promise executor runs at once, so `closed` is assigned before any connection can call it.
  let closed!: (s: Socket) => void;
  const done = new Promise<Socket>((r) => (closed = r));
  server = createServer((req, res) => {
    readBody(req, 1024).then(() => res.end('read'), (e) => sendError(res, e));
  });
  server.on('connection', (c: Socket) => c.once('close', () => closed(c)));
  // Port 0 has the system pick a free port, and `address()` knows it only after 'listening'.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { port: (server.address() as AddressInfo).port, closed: done };
}

/**
 * One piece of a chunked body: length in hex, CRLF, the bytes, CRLF. 4096 bytes go out under the
 * size line `1000`.
 */
function chunk(b: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]);
}

describe('a body refused before it was read', () => {
  it.each([
    ['by its stated length', true],
    ['once past the limit, in chunks', false],
  ])('%s: the caller reads the 413, and what it still sends is taken in', async (_what, declare) => {
    const { port, closed } = await refusingServer();
    const s = connect(port, '127.0.0.1');
    let answer = '';
    let failure: string | undefined;
    s.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    s.on('error', (e: NodeJS.ErrnoException) => (failure = e.code));
    // Without this the socket would end its own writing side on the server's end, and the late
    // `s.end(...)` below would fail as a write after end.
    s.allowHalfOpen = true;
    await once(s, 'connect');
    // Already over the 1024 limit, so the chunked case is refused on this piece; the declared case
    // is refused on its header, 4096 + 262144 = 266240.
    const first = Buffer.alloc(4096, 0x20);
    const rest = Buffer.alloc(256 * 1024, 0x20);
    const head = ['POST /x HTTP/1.1', 'Host: 127.0.0.1', declare ? `Content-Length: ${first.length + rest.length}` : 'Transfer-Encoding: chunked'];
    s.write(head.join('\r\n') + '\r\n\r\n' + (declare ? first.toString('latin1') : chunk(first).toString('latin1')), 'latin1');
    // The server answered and closed its side; this caller was still sending.
    await once(s, 'end');
    s.end(declare ? rest : Buffer.concat([chunk(rest), Buffer.from('0\r\n\r\n')]));
    const serverSide = await closed;
    // 'close' may have fired while the server's side was awaited; waiting for it again would hang.
    if (!s.closed) await once(s, 'close');
    expect([failure, /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1], /"code":"([^"]+)"/.exec(answer)?.[1]]).toEqual([undefined, '413', 'invalid-argument']);
    // More than the 262144 late bytes must have reached the server, so they were taken in after
    // the answer.
    expect(serverSide.bytesRead).toBeGreaterThan(rest.length);
  });

  it('a caller that keeps sending is cut off soon after the answer', async () => {
    const { port, closed } = await refusingServer();
    const s = connect(port, '127.0.0.1');
    // Being cut off mid-write can raise an error here, and an 'error' event without a listener
    // would throw.
    s.on('error', () => undefined);
    await once(s, 'connect');
    s.write('POST /x HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n');
    const framed = chunk(Buffer.alloc(64 * 1024, 0x20));
    let sent = 0;
    // The cap, 64 × 4 MiB = 256 MiB, ends the loop even if the server never cuts the connection.
    while (!s.destroyed && sent < 64 * LINGER_BYTES) {
      // A destroyed socket never drains, so 'close' has to wake this wait too.
      if (!s.write(framed)) await new Promise((r) => s.once('drain', r).once('close', r));
      sent += framed.length;
    }
    const serverSide = await closed;
    // Dropping stops just past 4 MiB; the 16 MiB bound leaves slack yet stays far below what the
    // loop would send.
    expect(serverSide.bytesRead).toBeLessThan(4 * LINGER_BYTES);
  });
});
