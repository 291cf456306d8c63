/*
 * Checks the assistant client against a fake functions client that records requests and returns
 * scripted answers. Each test sets `fns.answer`, calls `AiService`, then looks at the recorded
 * region, name, time limit and data, or at the error that came out. The fake soul counts knowledge
 * refreshes, which shows which paths refresh before asking. `AiService` keeps its wiring in module
 * state, so functions, soul and settings are all configured anew before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctionsError, type CloudFunctions, type HttpsCallableOptions } from '../platform/cloud/cloud-functions';

// The tests give the client its settings; the real settings box is not needed.
vi.mock('../store/hive-service', () => ({ HiveService: { getSetting: () => null } }));

import { AiCredit, AiException, AiService, type AssistantSoul } from './ai-service';

interface Call {
  region: string;
  name: string;
  timeoutMs?: number;
  data: unknown;
}

/** A functions client that answers as told and records every call. */
class FakeFunctions implements CloudFunctions {
  calls: Call[] = [];
  answer: () => Promise<unknown> = async () => ({ reply: 'ok' });
  constructor(readonly region = 'us-central1') {}
  inRegion(region: string): CloudFunctions {
    // `AiService` asks for its region on every call and gets a new client each time. Sharing the
    // `calls` array lets the tests see those calls on `fns`, and the arrow function looks up
    // `answer` when called, so a later change on the parent still counts.
    const f = new FakeFunctions(region);
    f.calls = this.calls;
    f.answer = () => this.answer();
    return f;
  }
  httpsCallable<Req, Res>(name: string, options?: HttpsCallableOptions) {
    return async (data?: Req) => {
      // Recorded before the answer is awaited, so a call that then fails is still listed.
      this.calls.push({ region: this.region, name, timeoutMs: options?.timeoutMs, data });
      return { data: (await this.answer()) as Res };
    };
  }
}

/**
 * Has no `personaMap`, so requests built from it carry the prompt under `system`.
 */
class Soul implements AssistantSoul {
  refreshes = 0;
  async refreshCfoKnowledge() {
    this.refreshes++;
  }
  buildSystemPrompt() {
    return 'SYSTEM';
  }
}

let fns: FakeFunctions;
let soul: Soul;
let settings: Map<string, unknown>;
beforeEach(() => {
  fns = new FakeFunctions();
  soul = new Soul();
  settings = new Map([['currentShopId', 'shop-1']]);
  // The closure reads `settings` at the time of each call, so a test can change or remove the shop
  // after this point. Null stands for a missing key.
  AiService.configure({ functions: fns, soul, settings: { getSetting: (k) => settings.get(k) ?? null } });
});

const history = [
  { role: 'user' as const, content: 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?' },
  { role: 'assistant' as const, content: '1,500,000 ກີບ' },
];

describe('AiService.sendMessage', () => {
  it('calls assistantReply in asia-southeast1 with a 40 s limit, the shop, the prompt and the history', async () => {
    fns.answer = async () => ({ reply: 'ສະບາຍດີ', credit: { balance: 120, freeRemaining: 3 } });
    const r = await AiService.sendMessage(history);
    expect(r).toEqual({ reply: 'ສະບາຍດີ', credit: new AiCredit(120, 3) });
    // The fake starts in us-central1, so seeing asia-southeast1 here proves that the client
    // switched region before making the callable.
    expect(fns.calls).toEqual([
      { region: 'asia-southeast1', name: 'assistantReply', timeoutMs: 40_000, data: { shopId: 'shop-1', system: 'SYSTEM', history } },
    ]);
    expect(soul.refreshes).toBe(1);
  });

  it('sends an override as the system prompt without refreshing the knowledge', async () => {
    await AiService.sendMessage(history, { systemOverride: 'PARCEL EXPERT' });
    expect((fns.calls[0].data as { system: string }).system).toBe('PARCEL EXPERT');
    // The override replaces the soul's prompt entirely, so refreshed knowledge would go unused and
    // the wait for it is skipped.
    expect(soul.refreshes).toBe(0);
  });

  // Only a plain object counts as credit: a text or an array gives null, while an empty object
  // gives balance 0 and unknown free calls. A null answer is read as an empty object, hence the
  // empty reply.
  it.each([
    [{}, '', null],
    [{ reply: 'x', credit: 'lots' }, 'x', null],
    [{ reply: 'x', credit: [1] }, 'x', null],
    [{ reply: 'x', credit: {} }, 'x', new AiCredit(0, null)],
    [null, '', null],
  ])('reads the answer %j leniently', async (answer, reply, credit) => {
    fns.answer = async () => answer;
    expect(await AiService.sendMessage(history)).toEqual({ reply, credit });
  });
});

describe('a persona that is data', () => {
  const persona = { friendly: true, profit: false, funny: false, stockAlerts: false, instruction: 'ສັ້ນໆ', disabledKnowledge: ['k2'] };
  // Still inherits `buildSystemPrompt`, so the test shows that the mere presence of `personaMap`
  // decides which form is sent.
  class DataSoul extends Soul {
    personaMap() {
      return persona;
    }
  }

  it('goes as "persona" with a question and with a photo, never as a "system" text', async () => {
    // Replaces only the soul; `configure` leaves the functions and settings from `beforeEach` in
    // place.
    AiService.configure({ soul: new DataSoul() });
    await AiService.sendMessage(history);
    await AiService.analyzeImage('AAAA', 'ນີ້ແມ່ນຫຍັງ', { kind: 'cfo' });
    expect(fns.calls.map((c) => c.data)).toEqual([
      { shopId: 'shop-1', persona, history },
      { shopId: 'shop-1', persona, base64Image: 'AAAA', mimeType: 'image/jpeg', prompt: 'ນີ້ແມ່ນຫຍັງ', kind: 'cfo' },
    ]);
  });
});

describe('AiService.analyzeImage', () => {
  it('calls assistantVision with a 60 s limit and sends kind only when given', async () => {
    fns.answer = async () => ({ reply: 'ນ້ຳດື່ມ' });
    expect(await AiService.analyzeImage('QUJD', 'ນີ້ແມ່ນຫຍັງ?')).toBe('ນ້ຳດື່ມ');
    await AiService.analyzeImage('QUJD', 'p', { kind: 'cfo' });
    expect(fns.calls.map((c) => [c.region, c.name, c.timeoutMs])).toEqual([
      ['asia-southeast1', 'assistantVision', 60_000],
      ['asia-southeast1', 'assistantVision', 60_000],
    ]);
    // No `kind` was passed, so the request holds just the shop, the prompt source and the photo's
    // own data. The MIME type is fixed, not found from the image.
    expect(fns.calls[0].data).toEqual({ shopId: 'shop-1', system: 'SYSTEM', base64Image: 'QUJD', mimeType: 'image/jpeg', prompt: 'ນີ້ແມ່ນຫຍັງ?' });
    expect((fns.calls[1].data as { kind?: string }).kind).toBe('cfo');
    // One refresh for each of the two photo questions; `analyzeImage` has no override that would
    // skip it.
    expect(soul.refreshes).toBe(2);
  });

  it('sends a product search\'s catalogue as data beside the photo', async () => {
    await AiService.analyzeImage('QUJD', 'p', { kind: 'productSearch', products: [['p1', 'Beer', 'B1', '']] });
    expect(fns.calls[0].data).toMatchObject({ kind: 'productSearch', products: [['p1', 'Beer', 'B1', '']], base64Image: 'QUJD' });
  });

  it('gives an empty reply when the answer has none', async () => {
    fns.answer = async () => ({});
    expect(await AiService.analyzeImage('QUJD', 'p')).toBe('');
  });
});

describe('failures', () => {
  // A removed key reaches the service as null and is turned into the empty text, so both cases
  // meet the same check. That check comes before the soul and the functions client are touched,
  // which is why both counts stay at zero.
  it.each([undefined, ''])('refuse with no current shop (%j) and call nothing', async (shop) => {
    if (shop === undefined) settings.delete('currentShopId');
    else settings.set('currentShopId', shop);
    await expect(AiService.sendMessage(history)).rejects.toThrow(new AiException('ບໍ່ພົບຮ້ານ — ເຂົ້າຮ້ານກ່ອນ'));
    await expect(AiService.analyzeImage('x', 'p')).rejects.toThrow('ບໍ່ພົບຮ້ານ — ເຂົ້າຮ້ານກ່ອນ');
    expect(fns.calls).toEqual([]);
    expect(soul.refreshes).toBe(0);
  });

  // Only quota errors and codes without a case of their own show the server's message. An empty
  // message, or one that merely repeats the code, counts as none and gives way to the fixed text.
  // So 'took too long' is shown, while 'boom' from an internal error is replaced.
  it.each([
    ['resource-exhausted', 'X', 'X'],
    ['resource-exhausted', '', '⏳ ໃຊ້ AI ຄົບໂຄຕ້າແລ້ວ'],
    ['resource-exhausted', 'resource-exhausted', '⏳ ໃຊ້ AI ຄົບໂຄຕ້າແລ້ວ'],
    ['unauthenticated', 'token expired', '🔑 ກະລຸນາ login ໃໝ່'],
    ['permission-denied', 'no', '🚫 ບໍ່ມີສິດໃຊ້ AI ໃນຮ້ານນີ້'],
    ['unavailable', 'down', '🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່'],
    ['internal', 'boom', '🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່'],
    ['deadline-exceeded', 'took too long', 'took too long'],
    ['failed-precondition', '', 'AI ເກີດຂໍ້ຜິດພາດ'],
  ] as const)('maps %s with message %j to %j', async (code, message, shown) => {
    fns.answer = async () => {
      throw new CloudFunctionsError(code, message);
    };
    // Turns the rejection into a value so that message and code can both be inspected; had the
    // call succeeded, the reply object would fail the comparison.
    const e = await AiService.sendMessage(history).catch((x: unknown) => x);
    expect(e).toEqual(new AiException(shown, code));
    // The code travels too, for callers that say more about some of them.
    expect((e as AiException).code).toBe(code);
  });

  it('passes an AiException through and wraps any other error', async () => {
    fns.answer = async () => {
      throw new AiException('custom');
    };
    // An `AiException` raised inside the guarded work keeps its own text, without the general
    // error prefix that the `TypeError` below receives.
    await expect(AiService.analyzeImage('x', 'p')).rejects.toThrow(new AiException('custom'));
    fns.answer = async () => {
      throw new TypeError('bad json');
    };
    const e = await AiService.sendMessage(history).catch((x) => x);
    expect(e).toBeInstanceOf(AiException);
    expect(e.message).toBe('ເກີດຂໍ້ຜິດພາດ: bad json');
  });
});
