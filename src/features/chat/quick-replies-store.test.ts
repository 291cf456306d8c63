import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuickReply, QuickReplyBlock } from '../../records/chat/quick-reply';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { blocksFromSteps, qrMatches, quickStripOf, reorderSteps, sendErrorText, walkQuickSequence } from './quick-replies-store';
import { ChatbotRepository, defaultChatbotCloud } from './chatbot-repository';

const reply = (id: string, shortcut: string, ...blocks: [string, string][]) => new QuickReply({ id, shortcut, blocks: blocks.map(([t, v]) => new QuickReplyBlock({ type: t, value: v })) });

describe('moving a step', () => {
  it.each([
    ['the first of three to the end', 0, 3, ['b', 'c', 'a']],
    ['the first before the third', 0, 2, ['b', 'a', 'c']],
    ['the last to the front', 2, 0, ['c', 'a', 'b']],
    ['the middle onto itself', 1, 1, ['a', 'b', 'c']],
    ['the middle to just after itself', 1, 2, ['a', 'b', 'c']],
  ])('%s', (_what, from, to, want) => {
    expect(reorderSteps(['a', 'b', 'c'], from, to)).toEqual(want);
  });
});

describe('the keyword strip', () => {
  const list = [reply('1', 'Bank', ['text', 'our account']), reply('2', 'price', ['text', 'Prices below']), reply('3', 'ship', ['text', 'We send daily'], ['image', 'u']), reply('4', 'zz', ['text', 'SPRING sale'])];

  it.each([
    ['a slash alone lists every reply in order', '/', true, ['1', '2', '3', '4']],
    ['a slash and blanks lists every reply', '/   ', true, ['1', '2', '3', '4']],
    ['capitals match shortcut and preview in any case', '/PRI', true, ['2', '4']],
    ['a preview word matches', '/daily', true, ['3']],
    ['a photo block matches through its preview word', '/ຮູບ', true, ['3']],
    ['a word nobody has matches nothing', '/nothing', true, []],
    ['a blank before the slash opens no strip', ' /pri', false, []],
    ['text without a slash opens no strip', 'price', false, []],
  ])('%s', (_what, text, strip, ids) => {
    const s = quickStripOf(text);
    expect(s.strip).toBe(strip);
    expect(qrMatches(list, s.strip, s.query).map((r) => r.id)).toEqual(ids);
  });
});

describe('the blocks a save keeps', () => {
  it('keeps trimmed texts and uploaded media in order, and drops blank texts and failed uploads', () => {
    const got = blocksFromSteps([
      { type: 'image', url: 'https://x/bad.jpg', failed: true },
      { type: 'text', text: '  hello  ' },
      { type: 'text', text: '   ' },
      { type: 'video', url: 'https://x/v.mp4' },
      { type: 'audio' },
    ]);
    expect(got.map((b) => b.toMap())).toEqual([
      { type: 'text', value: 'hello' },
      { type: 'video', value: 'https://x/v.mp4' },
    ]);
  });
});

describe('sending a quick reply as a sequence', () => {
  const sends = () => {
    const sent: string[] = [];
    const send = (fail?: string) => async (type: string, url: string) => {
      if (url === fail) throw Object.assign(new Error(''), { code: 'unavailable' });
      sent.push(`${type}:${url}`);
    };
    return { sent, send };
  };

  it('sends the media in order and collects the texts', async () => {
    const s = sends();
    const r = reply('1', 'x', ['text', 'A'], ['image', 'i'], ['text', ' B '], ['video', 'v']);
    expect(await walkQuickSequence(r, s.send())).toEqual({ texts: ['A', 'B'] });
    expect(s.sent).toEqual(['image:i', 'video:v']);
  });

  it('stops at the first failed send: nothing after it is sent or collected', async () => {
    const s = sends();
    const r = reply('1', 'x', ['text', 'A'], ['image', 'i'], ['text', 'B'], ['video', 'v']);
    const got = await walkQuickSequence(r, s.send('i'));
    expect(got.texts).toEqual(['A']);
    expect(sendErrorText(got.error)).toBe('unavailable');
    expect(s.sent).toEqual([]);
  });

  it.each([
    ['a message', { message: 'quota', code: 'x' }, 'quota'],
    ['only a code', { message: '', code: 'internal' }, 'internal'],
    ['a plain value', 'boom', 'boom'],
  ])('shows a failure with %s', (_what, e, want) => {
    expect(sendErrorText(e)).toBe(want);
  });
});

describe('the quick replies in the cloud', () => {
  let devices: TwoDevices;
  let shop: string;
  let repo: ChatbotRepository;
  beforeAll(async () => {
    devices = await twoDevicesOnCloud();
    shop = `qr-${devices.owner.uid.slice(0, 6)}`;
    await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'QR shop' });
    repo = new ChatbotRepository(shop, { ...defaultChatbotCloud, docs: () => devices.A, signedInUid: () => devices.owner.uid });
  });
  afterAll(async () => {
    await devices?.close();
  });

  const nextList = (ok: (l: QuickReply[]) => boolean) =>
    new Promise<QuickReply[]>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no list')), 5000);
      const stop = repo.watchQuickReplies((l) => {
        if (!ok(l)) return;
        clearTimeout(t);
        queueMicrotask(() => stop());
        resolve(l);
      }, reject);
    });

  it('adds without an id and never writes the older text; an update merges and drops it, keeping other fields', async () => {
    await repo.saveQuickReply('  price  ', [new QuickReplyBlock({ type: 'text', value: 'ລາຄາ 10,000' })]);
    const added = (await nextList((l) => l.some((r) => r.shortcut === 'price'))).find((r) => r.shortcut === 'price')!;
    const stored = (await devices.A.doc(`shops/${shop}/quickReplies/${added.id}`).get()).data()!;
    expect(stored).not.toHaveProperty('text');
    expect(stored.blocks).toEqual([{ type: 'text', value: 'ລາຄາ 10,000' }]);

    await devices.B.doc(`shops/${shop}/quickReplies/old1`).set({ shortcut: 'bank', text: 'BCEL 123', note: 'kept' });
    const old = (await nextList((l) => l.some((r) => r.id === 'old1'))).find((r) => r.id === 'old1')!;
    expect(old.blocks.map((b) => b.value)).toEqual(['BCEL 123']);
    await repo.saveQuickReply('bank', [new QuickReplyBlock({ type: 'text', value: 'BCEL 456' })], 'old1');
    const after = (await devices.A.doc(`shops/${shop}/quickReplies/old1`).get()).data()!;
    expect(after).not.toHaveProperty('text');
    expect(after).toMatchObject({ shortcut: 'bank', note: 'kept', blocks: [{ type: 'text', value: 'BCEL 456' }] });

    const listed = await nextList((l) => l.length >= 2);
    expect(listed.map((r) => r.shortcut)).toEqual(['bank', 'price']);
    await repo.deleteQuickReply('old1');
    expect((await nextList((l) => !l.some((r) => r.id === 'old1'))).map((r) => r.id)).toEqual([added.id]);
  });
});
