/*
 * Checks the assistant chat through what it sends, shows and stores: a recording client answers in
 * place of the assistant, and the settings box holds the stored talks. Each test builds a
 * provider, asks questions with a small set of shop figures and then compares the recorded
 * histories, the visible messages and the saved JSON. The client, the cue count and the boxes are
 * renewed before each test, so a changed answer lasts only for the test that sets it. The second
 * group instead plants a credit document in a local cloud and waits for the read the provider
 * starts by itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { AiCredit, AiException, AiService, type AiReply, type ChatTurn } from '../../shell/ai-service';
import { CloudError } from '../../platform/cloud/protocol/cloud-error';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { HiveService } from '../../store/hive-service';
import { AiProvider, GREETING, PHOTO_MESSAGE, PHOTO_PROMPT, _isHowTo, type AiClient } from './ai-provider';
import { QUESTION_MARK } from '../../platform/cloud/protocol/assistant-requests';
import { expense, line, member, order, openBoxesInTemp, product } from './assistant.fixtures';
import { until } from '../../core/until.fixtures';

/** The assistant's client as the provider calls it: records each call and answers as told. */
class RecordingClient implements AiClient {
  histories: ChatTurn[][] = [];
  photos: [string, string, { kind: string }][] = [];
  answer: () => Promise<AiReply> = async () => ({ reply: 'ok', credit: null });
  photoAnswer: () => Promise<string> = async () => 'a photo';
  async sendMessage(history: ChatTurn[]) {
    // Copied, so the record keeps the turns as they were at the call even if the array is changed
    // later.
    this.histories.push(structuredClone(history));
    return this.answer();
  }
  async analyzeImage(b: string, p: string, o: { kind: string }) {
    this.photos.push([b, p, o]);
    return this.photoAnswer();
  }
}

let close: () => Promise<void>;
let client: RecordingClient;
let cues: number;
beforeEach(async () => {
  close = await openBoxesInTemp();
  client = new RecordingClient();
  cues = 0;
});
afterEach(() => close());

/** A chat of shop s1 for the owner u1, as the shop's wiring points it. */
const make = (docs?: TwoDevices, shop = 's1', account = 'u1') => {
  // Debt payments are always empty here, so the fact sheet does not reach for the sales boxes.
  const ai = new AiProvider({ client, replyCue: () => void cues++, payments: () => [], ...(docs ? { documents: () => docs.A } : {}) });
  // With a cloud given, the shop comes from the currentShopId setting that the constructor reads,
  // and the account stays empty.
  if (!docs) ai.updateShopId(shop, account);
  return ai;
};
/**
 * The cost price right is off and the debts right is left out, which counts as off; only the
 * members and the profit right vary.
 */
const ask = (ai: AiProvider, text: string, over: { members?: ReturnType<typeof member>[]; profit?: boolean } = {}) =>
  ai.sendMessage(
    text,
    [order('o1', new Date(), [line('p1', 2)])],
    [product('p1')],
    [expense('e1', 'operating', 5_000, new Date())],
    over.members ?? [],
    false,
    over.profit ?? false,
  );
const talks = () => JSON.parse(String(HiveService.getSetting('cfo_chat_history') ?? '{}')) as Record<string, { text: string; isUser: boolean }[]>;
/**
 * Talks are filed under shop and account joined by a slash, as in s1/u1.
 */
const stored = (key = 's1/u1') => talks()[key] ?? [];

describe('the conversation', () => {
  it('starts with the greeting alone, which is never sent or stored', async () => {
    const ai = make();
    expect(ai.messages).toEqual([{ text: GREETING, isUser: false }]);
    await ask(ai, 'ສະບາຍດີ');
    // Looks for a longer piece of the greeting, because the question itself is the greeting's
    // first word.
    expect(JSON.stringify(client.histories)).not.toContain('ສະບາຍດີ! ຂ້ອຍແມ່ນ');
    expect(stored()).toEqual([{ text: 'ສະບາຍດີ', isUser: true }, { text: 'ok', isUser: false }]);
  });

  it('sends nothing for blanks', async () => {
    const ai = make();
    await ask(ai, '   ');
    expect(client.histories).toEqual([]);
    expect(ai.messages).toHaveLength(1);
  });

  it('is busy while the question is out, then takes the reply, its credit and plays the cue', async () => {
    const ai = make();
    let release!: () => void;
    // The answer is held back until release is called. The provider reaches the client before its
    // first wait, so release is already set when ask returns its promise.
    client.answer = () => new Promise((r) => (release = () => r({ reply: 'ຍອດ 20,000', credit: new AiCredit(0, 3) })));
    const sent = ask(ai, ' ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ? ');
    expect(ai.isSending).toBe(true);
    expect(ai.messages.at(-1)).toEqual({ text: 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?', isUser: true });
    release();
    await sent;
    expect(ai.isSending).toBe(false);
    expect(ai.messages.at(-1)).toEqual({ text: 'ຍອດ 20,000', isUser: false });
    // A balance of 0 is taken over as a real figure, distinct from null, which means not known
    // yet.
    expect([ai.creditBalance, ai.freeRemaining, cues]).toEqual([0, 3, 1]);
  });

  it('turns an assistant error into a ❌ line that is never stored, and keeps the credit', async () => {
    const ai = make();
    await ask(ai, 'q1');
    client.answer = async () => {
      throw new AiException('🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່');
    };
    const before = stored();
    await ask(ai, 'q2');
    expect(ai.messages.at(-1)).toEqual({ text: '❌ 🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່', isUser: false });
    expect(ai.isSending).toBe(false);
    // Storing follows only a successful answer, so the failed q2 is missing from the store along
    // with its error line.
    expect(stored()).toEqual(before);
  });

  it('sends the last ten from the first question in them, the fact sheet before the question unless it asks how', async () => {
    const ai = make();
    for (let i = 1; i <= 6; i++) await ask(ai, `q${i}`);
    await ask(ai, 'how to print a receipt?');
    const last = client.histories.at(-1)!;
    // Thirteen messages follow the greeting: six questions, six answers and the how-to. The last
    // ten begin with the answer to q2, which is dropped so that the history opens with a question;
    // nine remain, from q3.
    expect(last).toHaveLength(9);
    // The bare q3 shows that a fact sheet goes only with the question being asked and is not kept
    // in the conversation.
    expect(last[0]).toEqual({ role: 'user', content: 'q3' });
    expect(last.at(-1)).toEqual({ role: 'user', content: 'how to print a receipt?' });
    // The call before the last one carried q6, an ordinary question, so its final turn holds the
    // sheet, the mark and then the question.
    const withFacts = client.histories.at(-2)!.at(-1)!.content;
    expect(withFacts.endsWith(`${QUESTION_MARK}q6`)).toBe(true);
    expect(withFacts.startsWith('[ຂໍ້ມູນຮ້ານ ວັນທີ ')).toBe(true);
  });

  it.each([
    ['ຊ່ວຍແດ່', true],
    ['HOW TO add a product', true],
    ['Where is the report', true],
    ['ຍອດຂາຍມື້ນີ້', false],
  ])('takes %j as a how-to question: %s', (q, howTo) => expect(_isHowTo(q)).toBe(howTo));

  it('never sends a member record: no PIN hash, salary, e-mail or name', async () => {
    const ai = make();
    const staff = [member('m1', { approverPinHash: 'a'.repeat(64), salary: 3_500_000, whatsapp: '+8562055512345' }), member('m2', { role: 'owner', approverPinHash: 'b'.repeat(64) })];
    await ask(ai, 'ກຳໄລມື້ນີ້?', { members: staff, profit: true });
    const sent = JSON.stringify(client.histories);
    // The salary is looked for both plain and grouped with commas, since the sheet writes its
    // amounts grouped.
    for (const secret of ['a'.repeat(64), 'b'.repeat(64), '3500000', '3,500,000', '8562055512345', 'm1@shop.test', 'name m1']) expect(sent).not.toContain(secret);
  });

  it('asks about a photo with the cfo kind and its prompt, no history', async () => {
    const ai = make();
    await ai.analyzeImageMessage('QUJD');
    expect(client.photos).toEqual([['QUJD', PHOTO_PROMPT, { kind: 'cfo' }]]);
    expect(ai.messages.slice(-2)).toEqual([{ text: PHOTO_MESSAGE, isUser: true }, { text: 'a photo', isUser: false }]);
    expect(cues).toBe(1);
  });

  it('restores the stored talk, keeps the newest thirty, and starts afresh from a damaged one', async () => {
    // Saved before the provider is made, because the talk is read when the shop and account are
    // set.
    await HiveService.saveSetting('cfo_chat_history', JSON.stringify({ 's1/u1': Array.from({ length: 40 }, (_, i) => ({ text: `m${i}`, isUser: i % 2 === 0 })) }));
    const ai = make();
    // Restoring has no limit of its own: all 40 stored messages come back after the greeting.
    expect(ai.messages).toHaveLength(41);
    await ask(ai, 'again');
    // The new question and answer make 42, and storing keeps the last 30, so m0 to m11 fall away.
    expect(stored()).toHaveLength(30);
    expect(stored().at(-1)).toEqual({ text: 'ok', isUser: false });
    await HiveService.saveSetting('cfo_chat_history', '{not json');
    expect(make().messages).toEqual([{ text: GREETING, isUser: false }]);
  });

  // The first four codes show a fixed text whatever the message says; the last one passes the
  // cloud's own message through.
  it.each([
    ['resource-exhausted', '', '⏳ ໃຊ້ AI ຄົບໂຄຕ້າແລ້ວ'],
    ['unauthenticated', 'x', '🔑 ກະລຸນາ login ໃໝ່'],
    ['permission-denied', 'x', '🚫 ບໍ່ມີສິດໃຊ້ AI ໃນຮ້ານນີ້'],
    ['unavailable', 'x', '🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່'],
    ['failed-precondition', 'no model here', 'no model here'],
  ])('shows the cloud error %s as a ❌ line and leaves the stored talk as it was', async (code, message, shown) => {
    const ai = make();
    await ask(ai, 'q1');
    const before = HiveService.getSetting('cfo_chat_history');
    client.answer = async () => {
      // Goes through the service's real mapping, so the row checks the mapped text and the chat's
      // error line together.
      throw new AiException(AiService._mapError(new CloudError(code, message)), code);
    };
    await ask(ai, 'q2');
    expect(ai.messages.at(-1)).toEqual({ text: `❌ ${shown}`, isUser: false });
    expect(HiveService.getSetting('cfo_chat_history')).toBe(before);
  });

  it.each([
    ['ເຮັດແນວໃດ', true],
    ['ຂາຍຈັ່ງໃດ', true],
    ['ຢັງໃດ', true],
    ['ສອນແດ່', true],
    ['ແນວໃด', true],
  ])('takes the Lao %j, spelt either way, as a how-to question', (q, howTo) => expect(_isHowTo(q)).toBe(howTo));

  it('keeps one conversation per shop and account: another shop or person never sees the figures', async () => {
    const ai = make();
    await ask(ai, 'ຮ້ານ A ຂາຍໄດ້ເທົ່າໃດ');
    // An alert lives in memory only, which is why it is absent when the talk of s1/u1 is restored
    // below.
    ai.addAlertMessage('📊 report of shop A');
    ai.updateShopId('s2', 'u1');
    expect(ai.messages).toEqual([{ text: GREETING, isUser: false }]);
    expect(ai.unreadAlerts).toBe(0);
    await ask(ai, 'ຮ້ານ B');
    expect(JSON.stringify(client.histories.at(-1))).not.toContain('ຮ້ານ A');
    // The same shop with another person also counts as a switch and starts from the greeting.
    ai.updateShopId('s1', 'u2');
    expect(ai.messages).toHaveLength(1);
    ai.updateShopId('s1', 'u1');
    expect(ai.messages.map((m) => m.text)).toEqual([GREETING, 'ຮ້ານ A ຂາຍໄດ້ເທົ່າໃດ', 'ok']);
    // s1/u2 has no entry, because opening a conversation writes nothing until an answer arrives.
    expect(Object.keys(talks()).sort()).toEqual(['s1/u1', 's2/u1']);
  });

  it('leaves out a reply or error asked before a shop switch: it is neither shown, stored nor counted in the new shop', async () => {
    const ai = make();
    for (const fails of [false, true]) {
      let release!: () => void;
      client.answer = () =>
        new Promise((r, j) => (release = () => (fails ? j(new AiException('ບໍ່ມີສິດ')) : r({ reply: 'ຮ້ານ A: 90,000 ກີບ', credit: new AiCredit(7, 2) }))));
      const sent = ask(ai, 'ຮ້ານ A ຂາຍໄດ້ເທົ່າໃດ');
      // The first pass moves from s1 to s2 and the second moves back. Each has to be a real
      // change, since setting the same shop and account returns at once.
      ai.updateShopId(fails ? 's1' : 's2', 'u1');
      release();
      await sent;
      // Busy is cleared even though the late reply or error is thrown away.
      expect(ai.isSending).toBe(false);
      expect(ai.messages).toEqual([{ text: GREETING, isUser: false }]);
      // The switch emptied both figures, and the late credit of 7 and 2 is ignored because it was
      // asked in an earlier conversation.
      expect([ai.creditBalance, ai.freeRemaining]).toEqual([null, null]);
    }
    expect(talks()).toEqual({});
  });

  it('stores nothing before it knows the shop and the person, and leaves a stored list of the old single form out', async () => {
    // The old form is a bare array that names no shop, so it reads as no talks at all and the next
    // store replaces it.
    await HiveService.saveSetting('cfo_chat_history', JSON.stringify([{ text: 'whose?', isUser: true }]));
    const ai = new AiProvider({ client, replyCue: () => undefined, payments: () => [] });
    expect(ai.messages).toHaveLength(1);
    ai.updateShopId('s1', 'u1');
    expect(ai.messages).toHaveLength(1);
    await ask(ai, 'q');
    expect(talks()).toEqual({ 's1/u1': [{ text: 'q', isUser: true }, { text: 'ok', isUser: false }] });
  });

  it('sends debtors only with the debts right and single expenses only with the profit right', async () => {
    const ai = make();
    // Forty days back in milliseconds, with nothing received, so the full 10,000 is owed and the
    // sheet reports 40 days.
    const debt = order('d1', new Date(Date.now() - 40 * 86_400_000), [line('p1', 1)], { status: 'debt', amountReceived: 0, customerName: 'ນາງ ໜີ້' });
    const spent = [expense('e1', 'operating', 5_000, new Date(), { item: 'ຄ່າໄຟ' })];
    // The last three flags are the cost price, profit and debts rights, in that order.
    await ai.sendMessage('ໜີ້?', [debt], [product('p1')], spent, [], false, false, false);
    await ai.sendMessage('ໜີ້?', [debt], [product('p1')], spent, [], false, true, true);
    // Only the final turn of each call is compared, as that is the one carrying the sheet.
    const [without, withRights] = client.histories.map((h) => h.at(-1)!.content);
    expect(without).not.toMatch(/ນາງ ໜີ້|ຄ່າໄຟ/);
    expect(withRights).toContain('  - ນາງ ໜີ້ · 10,000 ກີບ · ບິນ ORD-d1 · ຄ້າງ 40 ມື້');
    expect(withRights).toContain('ຄ່າໄຟ');
  });

  it('counts unseen alerts and clears them once, notifying only for a change', () => {
    const ai = make();
    ai.addAlertMessage('report');
    ai.addAlertMessage('report 2');
    expect(ai.unreadAlerts).toBe(2);
    let heard = 0;
    // Added after the two alerts, so it hears only the clearing; the second call finds nothing
    // unseen and stays silent.
    ai.addListener(() => heard++);
    ai.markAlertsSeen();
    ai.markAlertsSeen();
    expect([ai.unreadAlerts, heard]).toEqual([0, 1]);
  });
});

describe('the first credit figures, read from the local cloud', () => {
  let docs: TwoDevices;
  // One cloud serves all the rows, so each row must plant or delete the credit document itself.
  beforeAll(async () => {
    docs = await twoDevicesOnCloud();
    docs.plant(`shops/${docs.owner.uid}`, { ownerId: docs.owner.uid, shopName: 'ຮ້ານ' });
  });
  afterAll(() => docs.close());

  // Built from local date parts as the provider does; a UTC date would name another day around
  // midnight in many time zones.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // Free questions left are 10 less those used today, held between 0 and 10: 3 used leaves 7, 12
  // used gives 0 instead of -2. A count from another day is taken as none used, and a missing
  // document reads as balance 0 with all 10 free.
  it.each<[string, Record<string, unknown> | null, [number | null, number | null]]>([
    ['3 used today', { balance: 25, freeUsedToday: 3, lastFreeResetDate: 'TODAY' }, [25, 7]],
    ['12 used today', { balance: 0, freeUsedToday: 12, lastFreeResetDate: 'TODAY' }, [0, 0]],
    ['all used on an earlier day', { balance: 0, freeUsedToday: 10, lastFreeResetDate: '2020-01-01' }, [0, 10]],
    ['no document', null, [0, 10]],
  ])('%s', async (_name, doc, want) => {
    const shop = docs.owner.uid;
    if (doc) docs.plant(`shops/${shop}/aiCredit/current`, { ...doc, lastFreeResetDate: doc.lastFreeResetDate === 'TODAY' ? today() : doc.lastFreeResetDate });
    else docs.cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: [makeWrite('delete', `shops/${shop}/aiCredit/current`)] });
    // Must be set before the provider is made, because its constructor reads the shop and starts
    // the credit read.
    await HiveService.saveSetting('currentShopId', shop);
    const ai = make(docs);
    // Nothing hands out the promise of that read, so the test polls until the balance is no longer
    // null; a balance of 0 also ends the wait.
    await until(() => ai.creditBalance !== null, { ms: 2000, what: 'the credit read' });
    expect([ai.creditBalance, ai.freeRemaining]).toEqual(want);
  });
});
