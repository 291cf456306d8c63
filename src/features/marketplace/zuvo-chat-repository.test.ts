// The buyer's conversation: what it shows while texts travel, the ages of the
// inbox, and a text sent and answered over the local cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modelReply, setUpShopBot, startAssistantShop, type FakeModelEndpoint } from '../../../cloud/functions/model-endpoint.fixtures';
import type { CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { chatAge, chatLines, threadMsgOf, ZuvoChatRepository, type ZuvoThreadMsg } from './zuvo-chat-repository';

/**
 * Leaves pending out, so stored messages and notices read as undefined in that column below.
 */
const msg = (role: string, content: string): ZuvoThreadMsg => ({ role, content, byName: '', type: 'text' });

describe('chatLines', () => {
  it('drops a pending text once the conversation carries a buyer message with its content, even an earlier one', () => {
    const stored = [msg('user', 'hi'), msg('bot', 'hello'), msg('user', 'red?')];
    // Both pending texts go, as matching is by content anywhere in the stored list. "hi" is
    // dropped although it is marked as failed and its match is the oldest message.
    expect(chatLines(stored, [{ text: 'red?', failed: false }, { text: 'hi', failed: true }], []).map((m) => m.content)).toEqual(['hi', 'hello', 'red?']);
  });

  it('keeps a failed text marked as not sent after the stored messages, and the notices at the very end', () => {
    const notice = msg('bot', 'sorry');
    // Pending texts keep their own order, c before d, whatever their state; the failed one is not
    // moved.
    const lines = chatLines([msg('user', 'a'), msg('human', 'b')], [{ text: 'c', failed: true }, { text: 'd', failed: false }], [notice]);
    expect(lines.map((m) => [m.role, m.content, m.pending])).toEqual([
      ['user', 'a', undefined],
      ['human', 'b', undefined],
      ['user', 'c', 'failed'],
      ['user', 'd', 'sending'],
      ['bot', 'sorry', undefined],
    ]);
  });

  it('a bot reply with the buyer’s words does not count as the buyer’s message', () => {
    // Only stored messages with the role "user" can settle a pending text, so the buyer's "x"
    // still follows the bot's.
    expect(chatLines([msg('bot', 'x')], [{ text: 'x', failed: false }], []).map((m) => m.role)).toEqual(['bot', 'user']);
  });
});

describe('threadMsgOf', () => {
  it('fills the defaults and refuses a value of another kind', () => {
    // A message without a role reads as the bot's, so it is not taken for the buyer's own.
    expect(threadMsgOf({})).toEqual({ role: 'bot', content: '', byName: '', type: 'text' });
    expect(threadMsgOf({ role: 'user', type: 'image', attachmentUrl: 'https://x/y.jpg' })).toMatchObject({ attachmentUrl: 'https://x/y.jpg' });
    // A missing field takes its default, but a number in place of a text throws.
    expect(() => threadMsgOf({ content: 5 })).toThrow();
  });
});

describe('chatAge', () => {
  // Months count from 0, so 11 is December. The clock is fixed, which keeps the ages exact.
  const now = new Date(Date.UTC(2026, 11, 29, 12));
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Units are rounded down: 23 h 59 min is 1439 minutes, which gives 23 hours, and 1440 minutes
  // give 24 hours, shown as 1 day. A time two minutes ahead gives -2 minutes, which is below 1 and
  // reads as now.
  it.each([
    ['no time', undefined, ''],
    ['59 s', ago(59_000), 'ດຽວນີ້'],
    ['a time ahead of the clock', ago(-120_000), 'ດຽວນີ້'],
    ['59 min', ago(59 * 60_000), '59 ນທ'],
    ['23 h 59 min', ago((23 * 60 + 59) * 60_000), '23 ຊມ'],
    ['24 h', ago(24 * 3_600_000), '1 ມື້'],
  ])('%s', (_n, at, text) => expect(chatAge(at, now)).toBe(text));
});

describe('over the local cloud', () => {
  // Filled once in beforeAll and shared, as starting the local cloud and the model endpoint is the
  // setup of the whole group.
  let w: CallablesWorld;
  let fake: FakeModelEndpoint;
  let buyer: TestUser;
  let shop: string;
  let docs: LocalDocuments;

  beforeAll(async () => {
    const started = await startAssistantShop();
    ({ w, fake, stranger: buyer, shop } = started);
    setUpShopBot(w, started.owner, shop);
    // Points the bot at the fake endpoint, whose fixed answer makes the reply predictable. It is
    // set for the whole process, so afterAll takes it away again.
    process.env.CHATBOT_URL = fake.url;
    fake.answer = { status: 200, body: modelReply('ມີ 3 ສີ') };
    docs = new LocalDocuments({ url: w.cloud.url, auth: buyer.auth, webSocket: nodeWebSocket });
  });
  // The optional calls let the cleanup run even when beforeAll failed halfway. The documents
  // client ends before the cloud it is connected to.
  afterAll(async () => {
    delete process.env.CHATBOT_URL;
    await docs?.terminate();
    await fake?.close();
    await w?.close();
  });

  it('sends a text and follows it and the bot’s answer into the conversation', async () => {
    // The fixed clock makes the upload path below predictable, since it begins the stored file
    // name.
    const repo = new ZuvoChatRepository({ docs: () => docs, functions: () => new LocalFunctions({ url: w.cloud.url, auth: buyer.auth }), uid: () => buyer.uid, storage: () => new LocalStorageClient({ url: w.cloud.url, auth: buyer.auth }), now: () => 1_700_000_000_000 });
    // Watching starts before the text is sent. Snapshots with fewer than two messages are passed
    // over; the first with both question and answer ends the watch, and a stream error rejects the
    // promise instead of leaving the test to time out.
    const seen = new Promise<ZuvoThreadMsg[]>((resolve, reject) => {
      const stop = repo.watchMessages(
        shop,
        (m) => {
          if (m.length >= 2) {
            stop();
            resolve(m);
          }
        },
        reject,
      );
    });
    // The empty phone is left out of the call's data rather than sent as an empty string.
    expect(await repo.reply('Noy', '', 'ມີຈັກສີ?', 'Shirt', shop)).toEqual({ reply: 'ມີ 3 ສີ', outOfCredit: false, handedToHuman: false });
    // The answer is stored with the role "assistant", which is neither "user" nor "human" and so
    // counts as the shop's bot.
    expect((await seen).map((m) => [m.role, m.content])).toEqual([
      ['user', 'ມີຈັກສີ?'],
      ['assistant', 'ມີ 3 ສີ'],
    ]);

    // The space in the name becomes an underscore in the path: "voice 1.m4a" is stored as
    // 1700000000000_voice_1.m4a.
    const url = await repo.uploadMedia(shop, { name: 'voice 1.m4a', type: 'audio/mp4', bytes: new Uint8Array([1, 2]) });
    expect(w.cloud.storage.object('default', `shops/${shop}/chatbot_media/${buyer.uid}/1700000000000_voice_1.m4a`)).toMatchObject({ contentType: 'audio/mp4' });
    await repo.sendMedia(shop, 'audio', url);
    // Reads the stored rows directly, as pairs of path and JSON text, and keeps those under this
    // buyer's conversation.
    const stored = [...w.rows()].filter(([p]) => p.startsWith(`shops/${shop}/chatbotThreads/${buyer.uid}/messages/`)).map(([, d]) => JSON.parse(d) as Record<string, unknown>);
    // Looks for one matching entry among several, because the texts sent earlier are in the same
    // conversation.
    expect(stored).toContainEqual(expect.objectContaining({ role: 'user', type: 'audio', attachmentUrl: url }));
  });
});
