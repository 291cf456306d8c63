/*
 * Tests the parcel chat from question to stored conversation. The first block sends questions
 * through AiService and a loopback server to a fake model endpoint; the later ones pass their own
 * `ask`, or ask nothing, and watch what the chat shows, sends and saves. A recording bill run
 * stands in for the waybill reader, and settings go to the real HiveService, whose boxes are
 * opened before each test and closed after it. Saves are started without being awaited by the
 * chat, so a test has to call `settle` before it reads the stored conversation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FixedTexts as T } from '../../core/texts/fixed-texts';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { splitFactSheet } from '../../platform/cloud/protocol/assistant-requests';
import type { ChatTurn } from '../../shell/ai-service';
import { AiService } from '../../shell/ai-service';
import { HiveService } from '../../store/hive-service';
import { NO_ENDPOINT } from '../../../cloud/functions/assistant-reply';
import { PARCEL_EXPERT_INSTRUCTIONS } from '../../../cloud/functions/assistant-instructions';
import { modelReply, startAssistantShop, type FakeModelEndpoint } from '../../../cloud/functions/model-endpoint.fixtures';
import type { CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import { openBoxesInTemp } from '../assistant/assistant.fixtures';
import type { BillSendOps, BillSendReport } from './parcel-bill-controller';
import { clearParcelChatsAtSignOut, ParcelExpertChat, parcelExpertChatKey, type ParcelChatBillRun, type ParcelChatSettings, type ParcelExpertChatDeps } from './parcel-expert-chat';

/** A bill run that records what the chat asks of it and answers as set. */
class RecordingBillRun implements ParcelChatBillRun {
  /**
   * Calls in the order they came, with the photo count or shop id in the text, so one comparison
   * checks both order and arguments.
   */
  calls: string[] = [];
  paths: string[] = [];
  results = false;
  runFails?: Error;
  report: BillSendReport = { sent: 0, noThread: [], failed: [] };
  get hasResults() {
    return this.results;
  }
  /**
   * Empties the paths as well as the result, so a chat that added photos before clearing would
   * lose them and the tests would notice.
   */
  clear() {
    this.calls.push('clear');
    this.paths = [];
    this.results = false;
  }
  addPaths(p: readonly string[]) {
    this.calls.push(`add ${p.length}`);
    this.paths.push(...p);
  }
  /**
   * Reports a status before it can fail, so a failing run has already changed the chat's status;
   * `results` turns true only when it succeeds.
   */
  async run(onStatus: (t: string) => void, _orders: readonly unknown[], shopId: string) {
    this.calls.push(`run ${shopId}`);
    onStatus('step 1');
    if (this.runFails) throw this.runFails;
    this.results = true;
  }
  summaryLine() {
    return this.results ? `${this.paths.length} read` : '';
  }
  /**
   * Empty until a run has succeeded, so the scan part of the fact sheet shows whether results were
   * there when the question was sent.
   */
  sheet() {
    return this.results ? 'SCAN: 1 passed\n' : '';
  }
  async send(_ops: BillSendOps, onProgress: (t: string) => void) {
    this.calls.push('send');
    onProgress('1/1');
    return this.report;
  }
}

/**
 * The empty briefing makes the chat choose its quiet greeting; a test that wants the other one
 * overrides `dailyBriefing`.
 */
const facts = { buildFactSheet: () => '=== FACTS ===\n', dailyBriefing: () => [] as string[] };
let closeBoxes: () => Promise<void>;
beforeEach(async () => {
  closeBoxes = await openBoxesInTemp();
});
afterEach(async () => {
  await closeBoxes();
});

// The device's settings, holding on to each save a conversation starts so a test can wait for them to land.
const saving: Promise<void>[] = [];
const settings: ParcelChatSettings = {
  getSetting: (k) => HiveService.getSetting(k),
  saveSetting: (k, v) => {
    const p = HiveService.saveSetting(k, v);
    saving.push(p);
    return p;
  },
};
/**
 * Builds a chat for shop s1 and person u1 with a fresh bill run unless told otherwise. The
 * constructor restores and greets at once, so a stored conversation has to be saved before this
 * call.
 */
function chat(over: Partial<ParcelExpertChatDeps> = {}, bills = new RecordingBillRun()) {
  return new ParcelExpertChat({ shopId: 's1', uid: 'u1', bills, orders: () => [], sendOps: () => ({}) as BillSendOps, facts, settings, ...over });
}
const stored = (shop = 's1', uid = 'u1') => JSON.parse((HiveService.getSetting(parcelExpertChatKey(shop, uid)) as string) ?? '[]') as { role: string; text: string }[];
/**
 * Waits for the saves started so far and empties the list in the same step; messages added later
 * need another call.
 */
const settle = () => Promise.all(saving.splice(0));

describe('the parcel expert over loopback', () => {
  let w: CallablesWorld;
  let fake: FakeModelEndpoint;
  let cashier: TestUser;
  let shop: string;
  beforeAll(async () => {
    ({ w, fake, cashier, shop } = await startAssistantShop());
    // The chats in this block are given no `ask`, so their questions travel through AiService,
    // which is set up here with the cashier's sign-in and shop.
    AiService.configure({ functions: new LocalFunctions({ url: w.cloud.url, auth: cashier.auth }), settings: { getSetting: (k) => (k === 'currentShopId' ? shop : null) } });
  });
  // Without the variable the next test starts with no model endpoint, and with the log emptied
  // `fake.requests[0]` is that test's own first request.
  afterEach(() => {
    delete process.env.ASSISTANT_REPLY_URL;
    fake.requests.length = 0;
  });
  afterAll(async () => {
    await fake.close();
    await w?.close();
  });

  it('answers from the server\'s expert with the fact sheet and the scan as data', async () => {
    process.env.ASSISTANT_REPLY_URL = fake.url;
    fake.answer = { status: 200, body: modelReply('ມີ 3 ບິນ') };
    const bills = new RecordingBillRun();
    // Set by hand instead of attaching photos, so the scan is in the sheet while the conversation
    // holds no photo message or card.
    bills.results = true;
    const c = chat({ shopId: shop, uid: cashier.uid }, bills);
    c.setDraft('  ມີກີ່ບິນ?  ');
    await c.send();
    expect(c.messages.map((m) => [m.role, m.text])).toEqual([
      ['assistant', `${T.parcelExpertGreetingQuiet}\n${T.parcelExpertGreetingAsk}`],
      ['user', 'ມີກີ່ບິນ?'],
      ['assistant', 'ມີ 3 ບິນ'],
    ]);
    const [system, data, ...turns] = fake.requests[0].body.messages;
    expect(system).toEqual({ role: 'system', content: PARCEL_EXPERT_INSTRUCTIONS });
    // The facts end in a line break, the chat adds another, then the scan line with its own break
    // and a last one. This is why blank lines appear in the expected text.
    expect(data).toEqual({ role: 'user', content: JSON.stringify({ parcelData: '=== FACTS ===\n\nSCAN: 1 passed\n\n' }) });
    // a fresh start sends the question alone, without the greeting
    expect(turns).toEqual([{ role: 'user', content: 'ມີກີ່ບິນ?' }]);
    await settle();
    expect(stored(shop, cashier.uid)).toEqual([
      { role: 'user', text: 'ມີກີ່ບິນ?' },
      { role: 'assistant', text: 'ມີ 3 ບິນ' },
    ]);
  });

  it('without a model endpoint says so in Lao and keeps the question', async () => {
    const c = chat({ shopId: shop, uid: cashier.uid });
    c.setDraft('COD?');
    await c.send();
    expect(c.messages.slice(-2).map((m) => [m.role, m.text])).toEqual([
      ['user', 'COD?'],
      ['error', NO_ENDPOINT],
    ]);
    expect(c.thinking).toBe(false);
    await settle();
    // A second chat with the same shop and person reads what the first one saved. Errors are
    // stored too, and the new greeting comes after the restored messages.
    const again = chat({ shopId: shop, uid: cashier.uid });
    expect(again.messages.slice(-3).map((m) => [m.role, m.text])).toEqual([
      ['user', 'COD?'],
      ['error', NO_ENDPOINT],
      ['assistant', `${T.parcelExpertGreetingQuiet}\n${T.parcelExpertGreetingAsk}`],
    ]);
  });
});

describe('asking', () => {
  // An `ask` that stays open until the test answers it, so the state during thinking can be
  // checked. `send` reaches `ask` before its first wait, so `answer` may be called right after an
  // unawaited `send`.
  const recorder = () => {
    const sent: ChatTurn[][] = [];
    let release: (v: string) => void = () => undefined;
    const ask = (h: ChatTurn[]) => {
      // Copies the turns, so the record stays as it was at the moment of asking.
      sent.push(h.map((t) => ({ ...t })));
      return new Promise<string>((r) => (release = r));
    };
    return { sent, ask, answer: (v: string) => release(v) };
  };

  it('sends nothing for a blank input or while thinking, and leaves the input as it is', async () => {
    const r = recorder();
    const c = chat({ ask: r.ask });
    c.setDraft('   ');
    await c.send();
    expect(r.sent).toHaveLength(0);
    expect(c.draft).toBe('   ');
    c.setDraft('first');
    const p = c.send();
    c.setDraft('second');
    // The thinking check comes before the draft is cleared, so the second text is neither sent nor
    // lost.
    await c.send();
    expect(c.draft).toBe('second');
    expect(r.sent).toHaveLength(1);
    r.answer('ok');
    await p;
  });

  it('a chip sends its question and clears the input', async () => {
    const r = recorder();
    const c = chat({ ask: r.ask });
    c.setDraft('typed');
    const p = c.send(T.parcelChipCodAsk);
    // Checked before the answer arrives: the typed text is dropped when the chip is sent, not when
    // the reply comes.
    expect(c.draft).toBe('');
    r.answer('ok');
    await p;
    expect(splitFactSheet(r.sent[0].at(-1)!.content).question).toBe(T.parcelChipCodAsk);
  });

  it('sends the last ten usable messages from the first question among them, never errors', async () => {
    // Twelve stored messages, plus greeting and question, make fourteen. The error and the blank
    // one drop out, and the last ten of the remaining twelve leave out m0 and m1. Since m2 is a
    // user turn, nothing more is cut from the front.
    const history = [
      ...Array.from({ length: 6 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', text: `m${i}` })),
      { role: 'error', text: 'boom' },
      { role: 'assistant', text: '   ' },
      { role: 'assistant', text: 'a1' },
      { role: 'assistant', text: 'a2' },
      { role: 'user', text: 'q' },
      { role: 'assistant', text: 'a3' },
    ];
    await HiveService.saveSetting(parcelExpertChatKey('s1', 'u1'), JSON.stringify(history));
    const r = recorder();
    const c = chat({ ask: r.ask, facts: { ...facts, dailyBriefing: () => ['line'] } });
    expect(c.messages.at(-1)).toMatchObject({ greeting: true, text: `${T.parcelExpertGreetingWith}\n\nline` });
    c.setDraft('now');
    const p = c.send();
    r.answer('done');
    await p;
    // window: m2..m5, a1, a2, q, a3, greeting, now -> from the first user turn (m2)
    expect(r.sent[0].map((t) => t.content).slice(0, -1)).toEqual(['m2', 'm3', 'm4', 'm5', 'a1', 'a2', 'q', 'a3', `${T.parcelExpertGreetingWith}\n\nline`]);
    // Only the last turn carries the sheet. With no scan, its empty text still sits between two
    // added line breaks, so three breaks follow the heading.
    expect(splitFactSheet(r.sent[0].at(-1)!.content)).toEqual({ facts: '=== FACTS ===\n\n\n', question: 'now' });
  });

  it('drops an answer that arrives after the screen was left, keeping what was added before', async () => {
    const r = recorder();
    const c = chat({ ask: r.ask });
    c.setDraft('q');
    const p = c.send();
    // Closing doesn't cancel the question; `send` sees the closed state once the answer is there
    // and returns without adding it. The question itself was saved before the asking began.
    c.close();
    r.answer('late');
    await p;
    await settle();
    expect(c.messages.map((m) => m.text)).not.toContain('late');
    expect(stored()).toEqual([{ role: 'user', text: 'q' }]);
  });
});

describe('the kept conversation', () => {
  it('keeps the last 30 plain messages, never photos, cards or the greeting', async () => {
    const bills = new RecordingBillRun();
    const c = chat({ ask: async () => 'a' }, bills);
    // Puts a photo message and a card into the conversation, the two kinds that the saved list has
    // to leave out.
    await c.attach(['/tmp/1.jpg']);
    for (let i = 0; i < 15; i++) await c.send(`q${i}`);
    c.setDraft('last');
    await c.send();
    // Each of the 34 messages added after the greeting started its own save, so all of them must
    // land before the stored list is read.
    await settle();
    const kept = stored();
    expect(kept).toHaveLength(30);
    // 32 kept so far: q0 and its answer fall out
    expect(kept[0]).toEqual({ role: 'user', text: 'q1' });
    expect(kept.at(-2)).toEqual({ role: 'user', text: 'last' });
    // `1 read` would be the card's text and the empty string the photo message's.
    expect(kept.some((m) => m.text === '1 read' || m.text === '')).toBe(false);
  });

  // Reading stops at the first bad entry and keeps those before it, so the `b` after the damage is
  // lost. An entry without fields isn't damage: it becomes an assistant message with empty text.
  it.each([
    ['not JSON', '{oops', []],
    ['a list broken midway', JSON.stringify([{ role: 'user', text: 'a' }, 'x', { role: 'user', text: 'b' }]), ['user a']],
    ['a value that is not text', JSON.stringify([{ role: 'user', text: 'a' }, { role: 'user', text: 5 }]), ['user a']],
    ['missing fields', JSON.stringify([{}, { role: 'error', text: 'e' }]), ['assistant ', 'error e']],
  ])('restores until it fails: %s', async (_name, raw, shown) => {
    await HiveService.saveSetting(parcelExpertChatKey('s1', 'u1'), raw);
    const c = chat();
    // The last message is left out because it is the greeting, added after whatever was restored.
    expect(c.messages.slice(0, -1).map((m) => `${m.role} ${m.text}`)).toEqual(shown);
  });

  it('is kept per shop and person, and every one goes at sign-out', async () => {
    const a = chat({ ask: async () => 'secret of s1' });
    await a.send('q');
    await settle();
    // One message means the greeting alone, so nothing of s1 and u1 was restored; the same shop
    // and person get three: question, answer and greeting.
    expect(chat({ shopId: 's2' }).messages).toHaveLength(1);
    expect(chat({ uid: 'u2' }).messages).toHaveLength(1);
    expect(chat().messages).toHaveLength(3);

    // The bare key without shop and person has to go as well, while an unrelated setting such as
    // `currentShopId` has to stay.
    await HiveService.saveSetting('parcel_expert_chat', '[]');
    await HiveService.saveSetting('currentShopId', 's1');
    const auth = { status: 'authenticated', fns: [] as (() => void)[], addListener(fn: () => void) { this.fns.push(fn); } };
    let cleared = Promise.resolve();
    // The hook doesn't hand out the promise of its clearing, so the test keeps it in `cleared` to
    // wait for it.
    clearParcelChatsAtSignOut(auth, 'unauthenticated', () => (cleared = ParcelExpertChat.clearStored()));
    // A notification without a change of state must clear nothing; only the turn to signed out
    // does.
    auth.fns.forEach((f) => f());
    expect(HiveService.getSetting(parcelExpertChatKey('s1', 'u1'))).not.toBeNull();
    auth.status = 'unauthenticated';
    auth.fns.forEach((f) => f());
    await cleared;
    expect(HiveService.getSetting(parcelExpertChatKey('s1', 'u1'))).toBeNull();
    expect(HiveService.getSetting('parcel_expert_chat')).toBeNull();
    expect(HiveService.getSetting('currentShopId')).toBe('s1');
  });
});

describe('waybills', () => {
  it('choosing no photo leaves the run and its cards alone', async () => {
    const bills = new RecordingBillRun();
    const c = chat({}, bills);
    // An empty choice returns before `clear`, so earlier results survive a cancelled picker.
    await c.attach([]);
    expect(bills.calls).toEqual([]);
    expect(c.messages).toHaveLength(1);
  });

  it('empties the run, adds the photos, reads them and shows the card; the scan then goes with a question', async () => {
    const bills = new RecordingBillRun();
    const sent: ChatTurn[][] = [];
    const c = chat({ ask: async (h) => (sent.push(h), 'ok') }, bills);
    const seen: string[] = [];
    // Notes the status at each notification, since it is empty again by the time `attach` ends.
    c.addListener(() => seen.push(c.status));
    await c.attach(['/a.jpg', '/b.jpg']);
    expect(bills.calls).toEqual(['clear', 'add 2', 'run s1']);
    expect(seen).toContain(T.parcelExpertReading);
    expect(seen).toContain('step 1');
    expect(c.messages.slice(1).map((m) => [m.role, m.text, m.shots.length, m.card])).toEqual([
      ['user', '', 2, false],
      ['assistant', '2 read', 0, true],
    ]);
    expect(c.billWork).toBe(false);
    // The photo message has the user role but no text, so the history skips it and `why?` is the
    // first question.
    await c.send('why?');
    // the card counts as an assistant turn only after a question; here it comes before the first one
    expect(sent[0].map((t) => t.role)).toEqual(['user']);
    expect(splitFactSheet(sent[0][0].content).facts).toBe('=== FACTS ===\n\nSCAN: 1 passed\n\n');
  });

  it('a failed reading adds its error', async () => {
    const bills = new RecordingBillRun();
    bills.runFails = new Error('no network');
    const c = chat({}, bills);
    await c.attach(['/a.jpg']);
    expect(c.messages.at(-1)).toMatchObject({ role: 'error', text: T.parcelExpertReadFailed('no network') });
  });

  // The sent line appears even for 0, while the other two lines are added only when their lists
  // hold something.
  it.each([
    [{ sent: 2, noThread: [], failed: [] }, [T.parcelExpertSent(2)]],
    [{ sent: 0, noThread: ['Ms A', '020555'], failed: ['P-1 — down'] }, [T.parcelExpertSent(0), T.parcelExpertNoThread(2, 'Ms A, 020555'), T.parcelExpertFailed(1, 'P-1 — down')]],
  ])('reports a send', async (report, lines) => {
    const bills = new RecordingBillRun();
    bills.report = report;
    const c = chat({}, bills);
    await c.sendBills();
    expect(bills.calls).toEqual(['send']);
    expect(c.messages.at(-1)).toMatchObject({ role: 'assistant', text: lines.join('\n') });
    expect(c.billWork).toBe(false);
  });

  // No `files` are given, so the chat writes through `imagesPlatform().files`, and the bytes are
  // read back from there.
  it('keeps picked photos as files of this device', async () => {
    const c = chat();
    const paths = await c.storeShots([{ name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) }]);
    expect(paths).toHaveLength(1);
    const { imagesPlatform } = await import('../../platform/images');
    expect([...(await imagesPlatform().files.read(paths[0]))]).toEqual([1, 2, 3]);
  });
});
