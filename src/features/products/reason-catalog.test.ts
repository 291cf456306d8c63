// The reason catalogue over real box files and the local cloud on loopback.
import { describe, expect, it } from 'vitest';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { HiveService } from '../../store/hive-service';
import { catalogueShop } from '../catalogue/catalogue.fixtures';
import { parseReasonList, ReasonCatalog, reasonKey, sameReason } from './reason-catalog';

/**
 * One fixture supplies the shop id, the loopback cloud and the captured log for every test below.
 * The tests call the catalogue's static methods, then look at the settings on the device, at the
 * shop's document, or at both. Because add and remove resolve once the local save is done, a test
 * that reads the document waits for mirrored() first. The expected lists hold only when a test
 * starts without reasons left by an earlier one.
 */
const fx = catalogueShop({ cloud: true });

/**
 * Spelled out here instead of read from the shared texts, so a changed wording or order shows up
 * as a failure. The expected lists below spread this array first because built-ins come before a
 * shop's own reasons.
 */
const CANCEL_BUILT_INS = ['ລູກຄ້າປ່ຽນໃຈ', 'ສິນຄ້າໝົດ', 'ຕິດຕໍ່ລູກຄ້າບໍ່ໄດ້', 'ລາຄາບໍ່ຕົກລົງກັນ', 'ສັ່ງຊ້ຳ', 'ຮ້ານສົ່ງບໍ່ທັນ', 'ລູກຄ້າສັ່ງຫຼິ້ນ'];
const RETURN_BUILT_INS = ['ລູກຄ້າບໍ່ຮັບສາຍ', 'ທີ່ຢູ່ຜິດ / ຫາບໍ່ພົບ', 'ລູກຄ້າປະຕິເສດຮັບ', 'ເລີຍກຳນົດຮັບເຄື່ອງ', 'ສິນຄ້າເສຍຫາຍ', 'ລູກຄ້າບໍ່ມີເງິນຈ່າຍ COD', 'ສົ່ງຜິດເຄື່ອງ'];

describe('reason sameness', () => {
  it.each([
    ['ລູກຄ້າປ່ຽນໃຈ', '  ລູກຄ້າ ປ່ຽນ\tໃຈ  ', true],
    ['ລູກຄ້າບໍ່ມີເງິນຈ່າຍ COD', 'ລູກຄ້າບໍ່ມີເງິນຈ່າຍ cod', true],
    ['Rain', 'r a i n', true],
    ['ຝົນຕົກ', 'ຝົນຕົກໜັກ', false],
    ['a-b', 'ab', false],
  ])('%j and %j: %s', (a, b, same) => {
    // Both sides are lower-cased and lose all white space before they are compared, so the tab and
    // the inner spaces in the first row vanish. Other characters count: the hyphen keeps 'a-b'
    // apart from 'ab', and a longer text that starts with the shorter one is still different.
    expect(sameReason(a, b)).toBe(same);
  });
});

describe('a stored list of reasons', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['"text"', []],
    [42, []],
    ['["a","b"]', ['a', 'b']],
    ['[1,true,null,"x"]', ['1', 'true', 'null', 'x']],
  ])('%j reads as %j', (stored, want) => {
    // The empty results come by three ways: undefined, 42 and '' stop before parsing, 'not json'
    // makes the parser throw, and the object and the quoted text parse but are not arrays. In the
    // last row each element becomes text, so null turns into the word 'null' and is not dropped.
    expect(parseReasonList(stored)).toEqual(want);
  });

  it('has a key per shop, and the device-wide key only without a shop', () => {
    expect(reasonKey('cancel', 'S1')).toBe('reasons_custom_cancel__S1');
    expect(reasonKey('return', '')).toBe('reasons_custom_return');
  });
});

describe('the reason catalogue', () => {
  it('lists the built-in reasons of each kind, in order, and none for another kind', () => {
    expect(ReasonCatalog.all('cancel', fx.shop)).toEqual(CANCEL_BUILT_INS);
    expect(ReasonCatalog.all('return', fx.shop)).toEqual(RETURN_BUILT_INS);
    // An unknown kind has no built-in list and no stored setting, and both gaps read as empty
    // lists, so nothing throws.
    expect(ReasonCatalog.all('other', fx.shop)).toEqual([]);
  });

  it('adds a reason trimmed, after the built-ins and the older ones, and refuses one the same as a listed reason', async () => {
    expect(await ReasonCatalog.add(fx.shop, 'cancel', 'ຝົນຕົກ')).toBe(true);
    // Only the outer spaces go before saving. Spaces inside a reason would be stored as typed,
    // although they are ignored when reasons are compared.
    expect(await ReasonCatalog.add(fx.shop, 'cancel', '  ລົດເສຍ  ')).toBe(true);
    expect(ReasonCatalog.all('cancel', fx.shop)).toEqual([...CANCEL_BUILT_INS, 'ຝົນຕົກ', 'ລົດເສຍ']);
    // In turn: a built-in with an extra inner space, a built-in in another letter case, an own
    // reason with an inner space, and a blank text, which is refused before any list is read.
    for (const [kind, again] of [
      ['cancel', ' ລູກຄ້າ ປ່ຽນໃຈ '],
      ['return', 'ລູກຄ້າບໍ່ມີເງິນຈ່າຍ cod'],
      ['cancel', 'ລົດ ເສຍ'],
      ['cancel', '   '],
    ]) {
      expect(await ReasonCatalog.add(fx.shop, kind, again)).toBe(false);
    }
    expect(ReasonCatalog.custom('cancel', fx.shop)).toEqual(['ຝົນຕົກ', 'ລົດເສຍ']);
    expect(ReasonCatalog.custom('return', fx.shop)).toEqual([]);
    // Whether a reason is custom is an exact match in the shop's own list, so a built-in answers
    // false even though it is listed.
    expect(ReasonCatalog.isCustom('cancel', 'ລົດເສຍ', fx.shop)).toBe(true);
    expect(ReasonCatalog.isCustom('cancel', 'ລູກຄ້າປ່ຽນໃຈ', fx.shop)).toBe(false);
  });

  it('keeps each shop’s reasons to that shop', async () => {
    await ReasonCatalog.add(fx.shop, 'cancel', 'ຝົນຕົກ');
    expect(ReasonCatalog.custom('cancel', 'another-shop')).toEqual([]);
    // The same text is accepted because the check looks only at that shop's list and the
    // built-ins. The answer depends on the local save, not on the cloud write that follows.
    expect(await ReasonCatalog.add('another-shop', 'cancel', 'ຝົນຕົກ')).toBe(true);
  });

  it('mirrors each change into the shop’s document, one kind’s field at a time', async () => {
    await ReasonCatalog.add(fx.shop, 'cancel', 'ຝົນຕົກ');
    await ReasonCatalog.add(fx.shop, 'return', 'ບ້ານປິດ');
    await ReasonCatalog.add(fx.shop, 'cancel', 'ລົດເສຍ');
    await ReasonCatalog.remove(fx.shop, 'cancel', 'ຝົນຕົກ');
    // Removing a built-in filters nothing out of the shop's own list; the unchanged list is saved
    // and sent again, and the built-in stays.
    await ReasonCatalog.remove(fx.shop, 'cancel', 'ລູກຄ້າປ່ຽນໃຈ');
    await ReasonCatalog.mirrored();
    // Each write carries one kind's whole list and is merged, so the later cancel writes leave the
    // return field standing. Cancel ends as the last list sent, with only the second reason left.
    expect(await fx.read(`shops/${fx.shop}/reasons/catalog`)).toEqual({ cancel: ['ລົດເສຍ'], return: ['ບ້ານປິດ'], shopId: fx.shop });
    expect(ReasonCatalog.all('cancel', fx.shop)).toEqual([...CANCEL_BUILT_INS, 'ລົດເສຍ']);
  });

  it('refreshes from the document: an array replaces the list, an empty one empties it, a missing field leaves it', async () => {
    // Saved through the local step alone, so the document does not learn of these lists and the
    // refresh has something different to replace.
    await ReasonCatalog._saveLocal(fx.shop, 'cancel', ['old cancel']);
    await ReasonCatalog._saveLocal(fx.shop, 'return', ['old return']);
    await fx.put(`shops/${fx.shop}/reasons/catalog`, { cancel: [], shopId: fx.shop });
    await ReasonCatalog.refresh(fx.shop);
    // An empty array is still an array, so it replaces the old list; the absent return field is
    // skipped.
    expect(ReasonCatalog.custom('cancel', fx.shop)).toEqual([]);
    expect(ReasonCatalog.custom('return', fx.shop)).toEqual(['old return']);
    // A value no app writes now (the rules want lists), as an older version or a tool may have left it.
    fx.cloud.documents.service.commitAsOperator({
      writeId: crypto.randomUUID(),
      writes: [makeWrite('set', `shops/${fx.shop}/reasons/catalog`, { cancel: ['a', 'b'], return: 'not a list', shopId: fx.shop })],
    });
    await ReasonCatalog.refresh(fx.shop);
    expect(ReasonCatalog.custom('cancel', fx.shop)).toEqual(['a', 'b']);
    // The return kind is handled first, so this also shows that a field of the wrong type is
    // passed over without stopping the cancel list after it.
    expect(ReasonCatalog.custom('return', fx.shop)).toEqual(['old return']);
  });

  it('works on the device alone with no shop', async () => {
    expect(await ReasonCatalog.add('', 'cancel', 'ບໍ່ມີຮ້ານ')).toBe(true);
    // An empty shop id yields no document, so the refresh ends at once, and the earlier add had
    // nothing to mirror to.
    await ReasonCatalog.refresh('');
    expect(ReasonCatalog.custom('cancel', '')).toEqual(['ບໍ່ມີຮ້ານ']);
    expect(HiveService.getSetting('reasons_custom_cancel')).toBe('["ບໍ່ມີຮ້ານ"]');
  });

  it('gives the reasons the device kept for every shop to the first shop refreshed, and to no other', async () => {
    await HiveService.saveSetting('reasons_custom_cancel', JSON.stringify(['ເກົ່າ', 'ສັ່ງຊ້ຳ ']));
    await fx.put(`shops/${fx.shop}/reasons/catalog`, { cancel: ['ຈາກຮ້ານ'], shopId: fx.shop });
    // Before the shop's first refresh its list is still the device's.
    expect(ReasonCatalog.custom('cancel', fx.shop)).toEqual(['ເກົ່າ', 'ສັ່ງຊ້ຳ ']);
    await ReasonCatalog.refresh(fx.shop);
    // The document's list comes first, then the carried reasons it lacks. The last one equals a
    // built-in apart from its trailing space, yet it is kept as it was: carried reasons are
    // compared with the shop's own list, not with the built-ins.
    expect(ReasonCatalog.custom('cancel', fx.shop)).toEqual(['ຈາກຮ້ານ', 'ເກົ່າ', 'ສັ່ງຊ້ຳ ']);
    await ReasonCatalog.mirrored();
    expect((await fx.read(`shops/${fx.shop}/reasons/catalog`))?.cancel).toEqual(['ຈາກຮ້ານ', 'ເກົ່າ', 'ສັ່ງຊ້ຳ ']);
    // The device's list is deleted once it has been adopted; otherwise the next shop would fall
    // back to it as well.
    expect(HiveService.getSetting('reasons_custom_cancel')).toBeNull();
    expect(ReasonCatalog.custom('cancel', 'next-shop')).toEqual([]);
  });

  it('starts the catalogue of a shop that has none with the reasons the device kept', async () => {
    await HiveService.saveSetting('reasons_custom_return', JSON.stringify(['ເກົ່າ']));
    await ReasonCatalog.refresh(fx.shop);
    await ReasonCatalog.mirrored();
    // Only kinds that carried something over are sent to a missing document, hence no cancel field
    // here.
    expect(await fx.read(`shops/${fx.shop}/reasons/catalog`)).toEqual({ return: ['ເກົ່າ'], shopId: fx.shop });
  });

  it('reads a corrupt setting as no reasons, and the next add overwrites it', async () => {
    await HiveService.saveSetting(reasonKey('return', fx.shop), '{broken');
    // The broken setting still counts as the shop having a list, so the device's list does not
    // stand in for it.
    expect(ReasonCatalog.all('return', fx.shop)).toEqual(RETURN_BUILT_INS);
    expect(await ReasonCatalog.add(fx.shop, 'return', 'ໃໝ່')).toBe(true);
    expect(HiveService.getSetting(reasonKey('return', fx.shop))).toBe('["ໃໝ່"]');
  });

  it('keeps the local change when the cloud refuses the mirror, and logs it', async () => {
    expect(await ReasonCatalog.add('not-my-shop', 'cancel', 'ຝົນຕົກ')).toBe(true);
    // Resolves even though the write is refused, because the mirror catches the failure and logs
    // it.
    await ReasonCatalog.mirrored();
    expect(fx.log.has('[ReasonCatalog] mirror failed: ')).toBe(true);
    expect(ReasonCatalog.custom('cancel', 'not-my-shop')).toEqual(['ຝົນຕົກ']);
    await ReasonCatalog.refresh('not-my-shop');
    expect(fx.log.has('[ReasonCatalog] refresh failed: ')).toBe(true);
    // A failed read ends the refresh before any list is replaced, so the local reason survives.
    expect(ReasonCatalog.custom('cancel', 'not-my-shop')).toEqual(['ຝົນຕົກ']);
  });
});
