/*
 * Feeds `readDenseJson` fake requests whose bodies are cut at chosen points, to check that its
 * byte-by-byte count agrees with JSON's rules across chunk borders and stops early. Sizes are
 * built from the protocol's own cap, so the tests follow it if it changes.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { MAX_REQUEST_CONTAINERS } from '../src/platform/cloud/protocol/wire';
import { readDenseJson } from './dense-json';

/** A request whose body arrives in exactly these chunks; `pulled` counts the chunks read. */
function requestOf(chunks: string[]): { req: IncomingMessage; pulled: () => number } {
  let pulled = 0;
  const source = Readable.from(
    (function* () {
      for (const c of chunks) {
        // Runs only when the stream asks for another chunk, so it shows how far reading went.
        pulled++;
        yield Buffer.from(c);
      }
    })(),
  );
  // Empty headers state no length, so a refusal can come only from the bytes themselves.
  return { req: Object.assign(source, { headers: {} }) as unknown as IncomingMessage, pulled: () => pulled };
}

/**
 * One over the cap, if braces inside a text were wrongly counted.
 */
const braces = '{'.repeat(MAX_REQUEST_CONTAINERS + 1);

describe('a body counted as its chunks arrive', () => {
  const objects = '{},'.repeat(MAX_REQUEST_CONTAINERS);

  it('braces inside a text, the chunk cut after an escaping backslash: parsed', async () => {
    await expect(readDenseJson(requestOf(['{"t":"\\', `"${braces}"}`]).req, 10 * 1024 * 1024)).resolves.toEqual({ t: `"${braces}` });
  });

  it('objects after a text that ends in an escaped backslash, cut between the two: counted', async () => {
    const { req } = requestOf(['{"t":"a\\', '\\', `","n":[${objects}{}]}`]);
    await expect(readDenseJson(req, 10 * 1024 * 1024)).rejects.toMatchObject({ status: 400, code: 'invalid-argument' });
  });

  it('too many objects: refused once they are in, the chunks after them never read', async () => {
    const { req, pulled } = requestOf(['{"a":[', objects, '{}', ...Array<string>(50).fill(objects), ']}']);
    await expect(readDenseJson(req, 100 * 1024 * 1024)).rejects.toMatchObject({ status: 400, code: 'invalid-argument' });
    // A bound, not an exact number, as the stream may fetch a little ahead. Over fifty chunks were
    // on offer.
    expect(pulled()).toBeLessThan(5);
  });

  it('nesting past the depth asked for is refused, and left to the value checks when none is asked', async () => {
    const deep = `${'['.repeat(300)}${']'.repeat(300)}`;
    await expect(readDenseJson(requestOf([deep]).req, 1024 * 1024, 128)).rejects.toThrow(/at most 128 levels/);
    await expect(readDenseJson(requestOf([deep]).req, 1024 * 1024)).resolves.toBeInstanceOf(Array);
  });
});
