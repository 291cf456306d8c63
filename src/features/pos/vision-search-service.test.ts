/*
 * The photo search service runs here against in-memory files, a Map of settings, a fixed online
 * state and an analyze callback that records its arguments. Tests write a photo, search, and then
 * inspect both the outcome and what was asked. The remaining tests cover the stored confirmation
 * counts that reorder matches, the Base64 encoding, and the message chosen for each kind of
 * assistant failure.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { AiException } from '../../shell/ai-service';
import { Product } from '../../records/catalogue/product';
import { MemoryImageFiles } from '../../platform/images';
import { VisionSearchException, VisionSearchService, confidenceLabel, toBase64, visionFailureMessage } from './vision-search-service';

const T0 = new Date(2026, 0, 1);
/**
 * Name and code repeat the id, so the catalogue row sent for p1 can be predicted in full.
 */
const item = (id: string) => new Product({ id, name: id, code: id, price: 1, stock: 1, category: '', unit: '', createdAt: T0, updatedAt: T0, shopId: 's1' });

/**
 * By default the device is online and the assistant finds nothing. Each call builds fresh files,
 * settings and records, so nothing carries over between services.
 */
function service(opts: { reply?: string; fail?: unknown; online?: boolean } = {}) {
  const files = new MemoryImageFiles();
  const settings = new Map<string, unknown>();
  const asked: unknown[][] = [];
  const s = new VisionSearchService({
    files: () => files,
    isOnline: () => opts.online ?? true,
    settings: { getSetting: (k) => settings.get(k) ?? null, saveSetting: async (k, v) => void settings.set(k, v) },
    analyze: async (...args) => {
      // Recorded before the failure is thrown, so a failed request still counts as asked.
      asked.push(args);
      if (opts.fail !== undefined) throw opts.fail;
      return opts.reply ?? '[]';
    },
  });
  return { s, files, settings, asked };
}

describe('the photo search service', () => {
  it('a missing photo fails with its message and asks nothing; an offline device asks nothing either', async () => {
    const a = service();
    await expect(a.s.searchByImage('/tmp/none.jpg', [item('p1')])).rejects.toEqual(new VisionSearchException('ບໍ່ພົບໄຟລ໌ຮູບ'));
    const b = service({ online: false });
    // The photo is read before the connection is checked, so it must exist for the offline message
    // to be reached.
    await b.files.write('/tmp/p.jpg', new Uint8Array([1, 2, 3]));
    await expect(b.s.searchByImage('/tmp/p.jpg', [item('p1')])).rejects.toEqual(new VisionSearchException('ບໍ່ມີອິນເຕີເນັດ — ການຄົ້ນຫາດ້ວຍຮູບຕ້ອງອອນລາຍ'));
    expect([a.asked, b.asked]).toEqual([[], []]);
  });

  it('sends the bytes as Base64 with the catalogue, and logs a reply it cannot read', async () => {
    // The text breaks off as JSON after a valid first object; the search then returns no matches
    // instead of failing.
    const { s, files, asked } = service({ reply: '[{"id":"p1"} oops]' });
    await files.write('/tmp/p.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0x00]));
    const log = Log.capture();
    try {
      expect(await s.searchByImage('/tmp/p.jpg', [item('p1')])).toEqual([]);
      expect(log.has('[VisionSearch] Parse error: ')).toBe(true);
    } finally {
      // Capture ends even when an expectation fails, so it does not run on into later tests.
      log.stop();
    }
    // The first three bytes encode to "/9j/" and the lone fourth to "AA==", padding included.
    expect(asked).toEqual([['/9j/AA==', expect.any(String), { kind: 'productSearch', products: [['p1', 'p1', 'p1', '']] }]]);
  });

  it('counts confirmations under the product id and boosts by them', async () => {
    const { s, settings } = service();
    await s.recordConfirmedMatch('p2', 'Tea');
    await s.recordConfirmedMatch('p2', 'Tea');
    expect([settings.get('visionMatch_p2'), s.getConfirmationCount('p2'), s.getConfirmationCount('p1')]).toEqual([2, 2, 0]);
    // A stored value that is not a positive number counts as no confirmations.
    settings.set('visionMatch_p3', 'junk');
    expect(s.getConfirmationCount('p3')).toBe(0);
    // Two confirmations lift p2 from 0.67 to 71%, past p1 at 70%, so the order changes too.
    const boosted = s.applyLearningBoost([
      { product: item('p1'), confidence: 0.7, reason: '' },
      { product: item('p2'), confidence: 0.67, reason: '' },
    ]);
    expect(boosted.map((m) => [m.product.id, confidenceLabel(m.confidence)])).toEqual([
      ['p2', '71%'],
      ['p1', '70%'],
    ]);
  });

  it('a large photo encodes whole', () => {
    // At 0x8000 bytes a chunk this takes seven, the last one partial, and covers every byte value.
    const big = new Uint8Array(200_000).map((_, i) => i & 255);
    expect(Buffer.from(toBase64(big), 'base64').equals(Buffer.from(big))).toBe(true);
  });

  // Quota and unlisted codes keep a Lao message and replace any other. For unavailable, the online
  // state at the time of failure decides between the error's own message and the offline one.
  it.each<[string, unknown, boolean, string]>([
    ['a server quota message in Lao', new AiException('⏳ ໝົດເຄຣດິດ', 'resource-exhausted'), true, '⏳ ໝົດເຄຣດິດ'],
    ['a server quota message in English', new AiException('busy', 'resource-exhausted'), true, '⏳ ໃຊ້ AI ຄົບໂຄຕ້າແລ້ວ'],
    ['no endpoint', new AiException('not set up', 'failed-precondition'), true, 'ການຄົ້ນຫາດ້ວຍຮູບຍັງບໍ່ໄດ້ຕັ້ງຄ່າໃນເຊີບເວີ'],
    ['a refused photo', new AiException('too large', 'invalid-argument'), true, 'ອ່ານຮູບບໍ່ໄດ້ — ລອງຖ່າຍໃໝ່'],
    ['a time-out', new AiException('took too long', 'deadline-exceeded'), true, '🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່'],
    ['unreachable while online', new AiException('🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່', 'unavailable'), true, '🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່'],
    ['unreachable once offline', new AiException('🔧 AI ບໍ່ຫວ່າງ ກະລຸນາລອງໃໝ່', 'unavailable'), false, 'ບໍ່ມີອິນເຕີເນັດ — ການຄົ້ນຫາດ້ວຍຮູບຕ້ອງອອນລາຍ'],
    ['no shop', new AiException('ບໍ່ພົບຮ້ານ — ເຂົ້າຮ້ານກ່ອນ'), true, 'ບໍ່ພົບຮ້ານ — ເຂົ້າຮ້ານກ່ອນ'],
    ['an unknown code in English', new AiException('weird', 'data-loss'), true, 'AI ເກີດຂໍ້ຜິດພາດ'],
  ])('%s', (_name, e, online, want) => {
    expect(visionFailureMessage(e, online)).toBe(want);
  });

  it('an assistant failure becomes the search failure with its message', async () => {
    const { s, files } = service({ fail: new AiException('🚫 ບໍ່ມີສິດໃຊ້ AI ໃນຮ້ານນີ້', 'permission-denied') });
    await files.write('/tmp/p.jpg', new Uint8Array([1]));
    // An empty product list does not stop the request, so the assistant's refusal still surfaces.
    await expect(s.searchByImage('/tmp/p.jpg', [])).rejects.toEqual(new VisionSearchException('🚫 ບໍ່ມີສິດໃຊ້ AI ໃນຮ້ານນີ້'));
  });
});
