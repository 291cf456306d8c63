/*
 * Sends writes of the bot's configuration document through isAllowed and compares the answer with
 * the one expected. Cases start from the same stored document in docs, which the write helper
 * merges with a row's changes and encodes as the state after. The world object answers lookups
 * from docs as well, so the caller's standing in the shop and the state before come from one
 * place. No case alters docs, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed } from '.';
import { encodeFields, encodeReal, type EncMap } from '../../src/platform/cloud/protocol/values';

const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

const CONFIG = 'shops/S/chatbot/config';
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  // Stored before the bounds: a value out of range that other sections must still be able to write beside.
  [CONFIG]: { enabled: true, maxImagesPerSend: 12, autoConfirmMaxKip: 500000 },
};
const world = {
  // An unlisted path yields null, as a document that does not exist would.
  get: (p: string) => (docs[p] ? enc(docs[p]) : null),
  // Gives the same answer as get, so the write under test does not show in it.
  getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
  // The slash keeps a path from matching itself or a longer sibling: shops/S finds
  // shops/S/members/mgr but would not find shops/S2.
  anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
};

/** A write of the document as it stands merged with the changes (null: a delete). */
function write(uid: string, changes: Record<string, unknown> | null): boolean {
  const before = world.get(CONFIG);
  // The merge is shallow and cannot remove a key. An order limit of -1 still travels with the
  // stored photo count of 12, which passes as unchanged, so the refusal comes from the limit
  // alone.
  const after = changes === null ? null : enc({ ...docs[CONFIG], ...changes });
  return isAllowed({ uid, op: after === null ? 'delete' : 'update', path: CONFIG, before, after }, world);
}

describe('the bot configuration’s numbers', () => {
  // Bounds are tried on both sides where they matter: interest hours 23 pass and 24 fail. The
  // cashier's 5 minutes is a valid figure, so that refusal rests on the role.
  it.each([
    ['the form’s defaults', 'owner', { autoConfirmMaxKip: 500000, followUpUncollectedDays: 3, followUpInterestHours: 0, dispatchCutoffHour: -1, autoConfirmMinConfidence: 0.8 }, true],
    ['a manager saving', 'mgr', { responseSlaMinutes: 0, buyerMsgPerHour: 30, buyerMsgPerDay: 150, returnWindowDays: 7 }, true],
    ['an order limit of -1', 'owner', { autoConfirmMaxKip: -1 }, false],
    ['an order limit with a fraction', 'owner', { autoConfirmMaxKip: 1.5 }, false],
    ['an order limit as text', 'owner', { autoConfirmMaxKip: '500000' }, false],
    ['no order limit (0)', 'owner', { autoConfirmMaxKip: 0 }, true],
    ['an order limit past any amount of kip', 'owner', { autoConfirmMaxKip: 1e13 }, false],
    ['a return window of a million days', 'owner', { returnWindowDays: 1_000_000 }, false],
    ['interest hours 23', 'owner', { followUpInterestHours: 23 }, true],
    ['interest hours 24', 'owner', { followUpInterestHours: 24 }, false],
    ['uncollected days 0', 'owner', { followUpUncollectedDays: 0 }, false],
    ['uncollected days 30', 'owner', { followUpUncollectedDays: 30 }, true],
    ['uncollected days 31', 'owner', { followUpUncollectedDays: 31 }, false],
    ['a quiet hour of 24', 'owner', { followUpQuietStart: 24 }, false],
    ['a cut-off of 21', 'owner', { dispatchCutoffHour: 21 }, true],
    ['a cut-off of -2', 'owner', { dispatchCutoffHour: -2 }, false],
    ['a negative reply deadline', 'owner', { responseSlaMinutes: -5 }, false],
    ['a negative limit per day', 'owner', { buyerMsgPerDay: -1 }, false],
    ['11 photos per reply', 'owner', { maxImagesPerSend: 11 }, false],
    ['a confidence of 1.2', 'owner', { autoConfirmMinConfidence: 1.2 }, false],
    ['a confidence of 1', 'owner', { autoConfirmMinConfidence: 1 }, true],
    ['a stored photo count out of range kept beside a voice change', 'owner', { voiceReplyEnabled: true }, true],
    ['a cashier saving valid numbers', 'cash', { responseSlaMinutes: 5 }, false],
    ['a deleted document', 'owner', null, true],
  ] as const)('%s (%s): %s', (_what, uid, changes, allowed) => {
    expect(write(uid, changes as Record<string, unknown> | null)).toBe(allowed);
  });

  it('takes a whole number that a client sent as a real, not a real with a fraction', () => {
    const before = world.get(CONFIG);
    // The real is set straight into the encoded map. The stored document has no returnWindowDays,
    // so the number itself is judged: 5 has no fraction and passes, 5.5 fails Number.isInteger.
    const as = (n: number) => isAllowed({ uid: 'owner', op: 'update', path: CONFIG, before, after: { ...before, returnWindowDays: encodeReal(n) } }, world);
    expect([as(5), as(5.5)]).toEqual([true, false]);
  });
});
