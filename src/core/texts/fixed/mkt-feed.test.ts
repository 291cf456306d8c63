/*
 * Pins the wording of the feed and nearby-shop texts. Plain strings are collected from the table
 * automatically, while functions are called with sample values and stored under a label that looks
 * like the call, such as 'nearbyMetres(400)'. The row test and the key test both read that
 * combined record, so a label must be spelled the same in LITERALS and in the record. A further
 * test keeps track of which plain texts contain Thai letters.
 */
import { describe, expect, it } from 'vitest';
import { MKT_FEED_FIXED } from './mkt-feed';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["feedNearbyTooltip", "ຮ້ານໃກ້ຂ້ອຍ"],
  ["feedChatTooltip", "ແຊັດຫາຮ້ານ"],
  ["feedOrdersTooltip", "ອໍເດີ້ຂອງຂ້ອຍ"],
  ["feedCartTooltip", "ກະຕ່າ"],
  ["feedRecommended", "ແນະນຳສຳລັບເຈົ້າ"],
  ["feedPhotoSearchSoon", "ຄົ້ນດ້ວຍຮູບ — ໄວໆນີ້"],
  ["feedHintZone", "ໂຊน \"ສະມາຊິກໃໝ່\""],
  ["feedHintRecommended", "ສິນຄ້າ \"ແນະນຳ\""],
  ["feedAllCategories", "ທັງໝົດ"],
  ["feedSpotlightTitle", "ໂຊสินค้าเด่น"],
  ["feedKipWord", "ກີບ"],
  ["feedAddedToCart", "ເພີ່ມໃສ່ກະຕ່າແລ້ວ"],
  ["feedEmptyTitle", "ຍັງບໍ່ມີສິນຄ້າໃນຮ້ານຄ້າ"],
  ["feedEmptyPull", "ດຶງລົງເພື່ອໂຫລດໃໝ່"],
  ["nearbyTitle", "ຮ້ານໃກ້ຂ້ອຍ"],
  ["nearbyCurrentPosition", "ຕຳແໜ່ງປັດຈຸບັນ"],
  ["nearbyCurrentPositionGps", "ຕຳແໜ່ງປັດຈຸບັນ (GPS)"],
  ["nearbyManagePlaces", "ຈັດການບ່ອນສົ່ງ"],
  ["nearbyLocationOff", "ເປີດ GPS + ອະນຸຍາດເຂົ້າເຖິງຕຳແໜ່ງ ເພື່ອຄົ້ນຫາຮ້ານໃກ້ຕົວ"],
  ["nearbyRetry", "ລອງໃໝ່"],
  ["nearbyEmpty", "ບໍ່ພົບຮ້ານໃກ້ຕົວ (ພາຍໃນ 20km)"],
  ["nearbyReload", "ໂຫຼດใหม่"],
  ["nearbyShopFallback", "ຮ້ານ"],
  ["nearbyDelivers", "ສົ່ງໄດ້"],
  ["nearbyOutsideRadius", "ນອກລັດສະໝີ"],
  ['feedBrand', 'Vandelor'],
  ['feedHintHot(2026)', "ຄົ້ນຫາ 2026 ຮ້ອນແຮງ"],
  ['feedMiniPrice("1,500")', "1,500 ກ"],
  ['feedDiscountBadge(15)', '-15%'],
  ['nearbySearchNear("Home")', "ຄົ້ນຫາໃກ້: Home"],
  ['nearbyMetres(400)', "400 ແມັດ"],
  ['nearbyKm("12.3")', '12.3 km'],
];

const F = MKT_FEED_FIXED;
/**
 * The filter drops functions, so a new text with a value needs its own line here and a row with
 * the same label in LITERALS. The sample values appear in the result: feedDiscountBadge(15) has to
 * give '-15%', sign and percent included.
 */
const shown: Record<string, string> = {
  ...Object.fromEntries(Object.entries(F).filter(([, v]) => typeof v === 'string')),
  'feedHintHot(2026)': F.feedHintHot(2026),
  'feedMiniPrice("1,500")': F.feedMiniPrice('1,500'),
  'feedDiscountBadge(15)': F.feedDiscountBadge(15),
  'nearbySearchNear("Home")': F.nearbySearchNear('Home'),
  'nearbyMetres(400)': F.nearbyMetres(400),
  'nearbyKm("12.3")': F.nearbyKm('12.3'),
};

describe('the fixed Lao texts of the feed and nearby shops', () => {
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    expect([...shown[key]].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // Compares labels rather than bare table keys, so function entries count under their call
    // form.
    expect(Object.keys(shown).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('keeps the Thai letters of the literals that carry them', () => {
    // The range is the Unicode block for Thai. Lao letters start right after it at U+0E80, so
    // purely Lao text does not match.
    const thai = (s: string) => /[\u0e00-\u0e7f]/.test(s);
    // Only plain strings are examined, not function results. The found keys are sorted, so the
    // expected list must stay in alphabetical order. Replacing the Thai letters in one of these
    // three texts, or bringing Thai letters into another, changes the list.
    expect(Object.keys(F).filter((k) => typeof F[k as keyof typeof F] === 'string' && thai(F[k as keyof typeof F] as string)).sort()).toEqual(['feedHintZone', 'feedSpotlightTitle', 'nearbyReload']);
  });
});
