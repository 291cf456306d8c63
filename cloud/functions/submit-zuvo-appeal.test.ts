/*
 * Calls submitZuvoAppeal on a local server and reads the stored rows back to see what the call
 * left behind. The tests share one world, but each makes its own shop, so a ban or appeal in one
 * doesn't touch another's shop. Accepted appeals do stay in the store, so checks for refusals
 * compare the rows before and after the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
beforeAll(async () => {
  w = await startCallablesWorld();
});
afterAll(async () => {
  await w?.close();
});

/**
 * Gives undefined for a path with no row, so a missing document fails a match instead of breaking
 * the parse.
 */
const stored = (path: string) => {
  const row = w.rows().get(path);
  return row === undefined ? undefined : (JSON.parse(row) as Record<string, unknown>);
};
const appeals = () => [...w.rows().keys()].filter((p) => p.startsWith('zuvoAppeals/'));

describe('submitZuvoAppeal over loopback', () => {
  it('keeps the owner’s trimmed appeal for the operators and marks the shop’s appeal pending', async () => {
    const s = await zuvoShop(w, { zuvoBanned: true, zuvoBanReason: 'ຂາຍຂອງປອມ' });
    const r = await callZuvo(w, s.owner, 'submitZuvoAppeal', { shopId: s.id, message: '  ເປັນຂອງແທ້ ມີໃບຮັບຮອງ  ' });
    expect(r.data).toMatchObject({ status: 'pending' });
    const { appealId } = r.data as { appealId: string };
    // The ban and its reason must survive, as the appeal only updates the shop. The shop's
    // zuvoAppealId has to name the very document stored below.
    expect(stored(`shops/${s.id}`)).toMatchObject({ zuvoBanned: true, zuvoBanReason: 'ຂາຍຂອງປອມ', zuvoAppealStatus: 'pending', zuvoAppealId: appealId });
    expect(stored(`zuvoAppeals/${appealId}`)).toMatchObject({ shopId: s.id, uid: s.owner.uid, message: 'ເປັນຂອງແທ້ ມີໃບຮັບຮອງ', status: 'pending' });
  });

  // Callers are picked by a function because the shop is made inside each test. Blank, missing and
  // numeric messages all end as empty text in the handler, and 2001 characters is one over the
  // limit.
  it.each([
    ['the cashier', (s: ZuvoShop) => s.cashier, { message: 'ຂໍອຸທອນ' }, 'permission-denied'],
    ['a stranger', (s: ZuvoShop) => s.stranger, { message: 'ຂໍອຸທອນ' }, 'permission-denied'],
    ['a signed-out caller', () => null, { message: 'ຂໍອຸທອນ' }, 'unauthenticated'],
    ['the owner with a blank message', (s: ZuvoShop) => s.owner, { message: ' \n\t ' }, 'invalid-argument'],
    ['the owner with no message', (s: ZuvoShop) => s.owner, {}, 'invalid-argument'],
    ['the owner with a number for a message', (s: ZuvoShop) => s.owner, { message: 42 }, 'invalid-argument'],
    ['the owner with a message too long', (s: ZuvoShop) => s.owner, { message: 'x'.repeat(2001) }, 'invalid-argument'],
  ] as const)('refuses %s and stores nothing', async (_what, who, data, code) => {
    const s = await zuvoShop(w, { zuvoBanned: true });
    const before = w.rows();
    expect(await callZuvo(w, who(s), 'submitZuvoAppeal', { shopId: s.id, ...data })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });

  it('refuses an appeal of a shop that is not banned', async () => {
    const s = await zuvoShop(w);
    // An earlier test's appeal may still be stored, so the list is compared with itself rather
    // than with an empty one.
    const before = appeals();
    expect(await callZuvo(w, s.owner, 'submitZuvoAppeal', { shopId: s.id, message: 'ຂໍອຸທອນ' })).toMatchObject({ code: 'failed-precondition' });
    expect(appeals()).toEqual(before);
    expect(stored(`shops/${s.id}`)?.zuvoAppealStatus).toBeUndefined();
  });

  it('is not found in the default region', async () => {
    const s = await zuvoShop(w, { zuvoBanned: true });
    // The shop exists, is banned and the caller owns it, so "not-found" can only come from the
    // region: the function is declared for the marketplace region alone.
    expect(await w.call(s.owner, 'submitZuvoAppeal', { shopId: s.id, message: 'ຂໍອຸທອນ' })).toMatchObject({ code: 'not-found' });
  });
});
