import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
let s: ZuvoShop;
beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
});
afterAll(async () => {
  await w?.close();
});

const messagesOf = (psid: string) =>
  [...w.rows()].filter(([p]) => p.startsWith(`shops/${s.id}/chatbotThreads/${psid}/messages/`)).map(([, d]) => JSON.parse(d) as Record<string, unknown>);

describe('the chat sends over loopback', () => {
  it('records a cashier’s trimmed reply and a photo in the buyer’s conversation, and marks it updated', async () => {
    const reply = await callZuvo(w, s.cashier, 'sendMessengerReply', { shopId: s.id, psid: 'buyer-1', text: '  ບິນ 123  ', byName: 'Noy', tag: 'POST_PURCHASE_UPDATE' });
    expect(reply.data).toMatchObject({ sent: true });
    const media = await callZuvo(w, s.owner, 'sendMessengerMedia', { shopId: s.id, psid: 'buyer-1', type: 'image', url: 'https://x.example/a.jpg', byName: '' });
    expect(media.data).toMatchObject({ sent: true });
    const got = messagesOf('buyer-1');
    expect(got).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ from: 'shop', type: 'text', text: 'ບິນ 123', byName: 'Noy', byUid: s.cashier.uid, tag: 'POST_PURCHASE_UPDATE' }),
        expect.objectContaining({ from: 'shop', type: 'image', url: 'https://x.example/a.jpg', byUid: s.owner.uid }),
      ]),
    );
    expect(JSON.parse(w.rows().get(`shops/${s.id}/chatbotThreads/buyer-1`)!)).toMatchObject({ lastMessage: '[image]', lastFrom: 'shop' });
  });

  it('answers a clear error and records nothing where the conversation is on a social network', async () => {
    plantAsOperator(w, { [`shops/${s.id}/chatbotThreads/fb-9`]: { channel: 'messenger', lastMessage: 'hi' } });
    const r = await callZuvo(w, s.owner, 'sendMessengerReply', { shopId: s.id, psid: 'fb-9', text: 'ok' });
    expect(r.code).toBe('failed-precondition');
    expect(messagesOf('fb-9')).toEqual([]);
  });

  it.each([
    ['a member who left', (x: ZuvoShop) => x.left, 'sendMessengerReply', { psid: 'b', text: 'x' }, 'permission-denied'],
    ['a stranger', (x: ZuvoShop) => x.stranger, 'sendMessengerReply', { psid: 'b', text: 'x' }, 'permission-denied'],
    ['a signed-out caller', () => null, 'sendMessengerReply', { psid: 'b', text: 'x' }, 'unauthenticated'],
    ['a blank text', (x: ZuvoShop) => x.owner, 'sendMessengerReply', { psid: 'b', text: '  ' }, 'invalid-argument'],
    ['a text too long', (x: ZuvoShop) => x.owner, 'sendMessengerReply', { psid: 'b', text: 'x'.repeat(4001) }, 'invalid-argument'],
    ['an id with a path in it', (x: ZuvoShop) => x.owner, 'sendMessengerReply', { psid: 'b/messages/m', text: 'x' }, 'invalid-argument'],
    ['an id that climbs out', (x: ZuvoShop) => x.owner, 'sendMessengerReply', { psid: '..', text: 'x' }, 'invalid-argument'],
    ['an unknown media type', (x: ZuvoShop) => x.owner, 'sendMessengerMedia', { psid: 'b', type: 'script', url: 'https://x/a' }, 'invalid-argument'],
    ['a media address that is not http', (x: ZuvoShop) => x.owner, 'sendMessengerMedia', { psid: 'b', type: 'image', url: 'file:///etc/passwd' }, 'invalid-argument'],
  ] as const)('refuses %s and stores nothing', async (_what, who, name, data, code) => {
    const before = w.rows();
    expect(await callZuvo(w, who(s), name, { shopId: s.id, ...data })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });
});
