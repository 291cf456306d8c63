// Who reads and writes count projects, their lines and their costs.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Checks the verdicts on count projects, their lines and their cost document against a small
 * stored shop. A row gives caller, operation, path and new document; ask adds what the table
 * stores at that path, encodes both sides and passes them to isAllowed. The rules also look into
 * the same table through world, for the caller's membership and for the status of a line's
 * project. Since nothing is written back, a row sees the stored state, never the result of an
 * earlier row.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

const P = 'shops/S/stock_audit_projects';
/**
 * An active header that fits the path of P1. The rule compares "id" with the project in the path,
 * so a row that writes P2 has to override the id too. It carries no claim; a row that submits must
 * add one.
 */
const header = (more: Record<string, unknown> = {}) => ({
  id: 'P1', warehouseName: 'Main', auditDate: '2026-03-04T17:00:00.000Z', createdAt: '2026-03-05T02:30:00.000Z', createdBy: 'Noy',
  createdByUid: 'counter', status: 'active', submittedAt: null, submittedBy: null, notes: null, shopId: 'S', description: null,
  scopeShelves: null, warehouseId: null, ...more,
});
/**
 * Names its project and shop because the rule compares both with the path when they are present.
 * It has no cost field: lines can be read by members who may not see costs.
 */
const line = (more: Record<string, unknown> = {}) => ({
  productId: 'p1', productName: 'Soap', productCode: 'S01', shelfLevel: '2', binNumber: null, systemStockSnapshot: 10, unit: 'pc',
  actualCount: 9, notFound: false, proofPhotoUrl: null, varianceReason: null, comment: null, confirmed: true, confirmedAt: null,
  projectId: 'P1', shopId: 'S', projectCreatedAt: '2026-03-05T02:30:00.000Z', index: 0, editedAt: '2026-03-05T03:00:00.000Z', ...more,
});
/**
 * The value agrees with the line above: 9 counted against 10 in the system is one short, and at a
 * cost of 4000 that gives -4000.
 */
const costs = (more: Record<string, unknown> = {}) => ({ projectId: 'P1', shopId: 'S', varianceValue: -4000, costs: { p1_7c_2_7c_: 4000 }, ...more });
/**
 * Of these fields the rule compares only "uid", which must be the caller's when the header moves
 * to "submitted".
 */
const claim = (uid: string) => ({ id: 'c1', uid, by: 'Noy', at: '2026-03-05T09:00:00.000Z' });

/**
 * The owner has no member record and is known by "ownerId" alone. "counter" and "costs" both have
 * stock access and differ in the cost flag; "keeper" stores no flags, so its rights come from the
 * role; "gone" would pass as a manager were it active. There is one project for each settled
 * status, and OLD has no status at all, which reads as active.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/counter': { uid: 'counter', role: 'cashier', isActive: true, canAccessStock: true, canViewCostPrice: false },
  'shops/S/members/costs': { uid: 'costs', role: 'cashier', isActive: true, canAccessStock: true, canViewCostPrice: true },
  'shops/S/members/keeper': { uid: 'keeper', role: 'stock', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/gone': { uid: 'gone', role: 'manager', isActive: false },
  [`${P}/P1`]: header(),
  [`${P}/P1/audit_lines/p1_7c_2_7c_`]: line(),
  [`${P}/P1/audit_costs/costs`]: costs(),
  [`${P}/DONE`]: header({ id: 'DONE', status: 'submitted', submitClaim: claim('counter'), submittedAt: '2026-03-05T09:05:00.000Z' }),
  [`${P}/DONE/audit_lines/p1_7c_2_7c_`]: line({ projectId: 'DONE' }),
  [`${P}/GONE`]: header({ id: 'GONE', status: 'cancelled' }),
  [`${P}/GONE/audit_lines/p1_7c_2_7c_`]: line({ projectId: 'GONE' }),
  [`${P}/OLD`]: { id: 'OLD', shopId: 'S', warehouseName: 'Main', items: [] },
};
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * The line rule looks up the project's header through get. P2 is not stored, so its status is
 * undefined, which is not "submitted", and lines of a project still to be made can go in.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };
/**
 * The operation is taken as given, not worked out from the documents, so a row must pair "create"
 * with a path that is not stored and "update" with one that is.
 */
const ask = (uid: string | null, op: Operation, path: string, after: Record<string, unknown> | null = null) =>
  isAllowed({ uid, op, path, before: at(path), after: after ? enc(after) : null }, world);

/**
 * Label, caller, operation, path, new document, expected verdict. The document is null for reads
 * and deletes.
 */
type Row = [string, string | null, Operation, string, Record<string, unknown> | null, boolean];

describe('count project headers', () => {
  // Status moves are judged from the stored header to the new one. A header not stored yet counts
  // as coming from active, so one created as cancelled passes, while one created as submitted
  // still needs a claim. From "submitted" or "cancelled" only the same status is accepted, which
  // lets DONE take a rename but not a return to active. The claim is read from the new header:
  // "mgr" fails with a claim held by "counter". OLD passes with its items because a null cost and
  // a value of 0 count as holding nothing.
  it.each<Row>([
    ['a cashier reads one', 'cash', 'get', `${P}/P1`, null, true],
    ['a cashier lists them', 'cash', 'list', `${P}/P1`, null, true],
    ['a removed member reads one', 'gone', 'get', `${P}/P1`, null, false],
    ['nobody signed in reads one', null, 'get', `${P}/P1`, null, false],
    ['a member with stock access makes one', 'counter', 'create', `${P}/P2`, header({ id: 'P2' }), true],
    ['the stock role makes one', 'keeper', 'create', `${P}/P2`, header({ id: 'P2' }), true],
    ['the owner makes one', 'owner', 'create', `${P}/P2`, header({ id: 'P2' }), true],
    ['a manager cancels one', 'mgr', 'update', `${P}/P1`, header({ status: 'cancelled' }), true],
    ['one made and cancelled offline arrives cancelled', 'counter', 'create', `${P}/P2`, header({ id: 'P2', status: 'cancelled' }), true],
    ['a counter claims the submission, the project still active', 'counter', 'update', `${P}/P1`, header({ submitClaim: claim('counter') }), true],
    ['the claim holder submits', 'counter', 'update', `${P}/P1`, header({ status: 'submitted', submitClaim: claim('counter') }), true],
    ['a submitted project takes its posted lines and a rename', 'mgr', 'update', `${P}/DONE`, { ...docs[`${P}/DONE`], warehouseName: 'Front', postedLines: ['p1_7c_2_7c_'] }, true],
    ['a cashier without stock access makes one', 'cash', 'create', `${P}/P2`, header({ id: 'P2' }), false],
    ['a cashier without stock access cancels one', 'cash', 'update', `${P}/P1`, header({ status: 'cancelled' }), false],
    ['a removed manager makes one', 'gone', 'create', `${P}/P2`, header({ id: 'P2' }), false],
    ['one naming another shop', 'counter', 'create', `${P}/P2`, header({ id: 'P2', shopId: 'X' }), false],
    ['one under another id', 'counter', 'create', `${P}/P2`, header({ id: 'P3' }), false],
    ['one without its shop', 'counter', 'create', `${P}/P2`, header({ id: 'P2', shopId: undefined }), false],
    ['a status of its own', 'counter', 'update', `${P}/P1`, header({ status: 'paused' }), false],
    ['a status dropped', 'counter', 'update', `${P}/P1`, header({ status: undefined }), false],
    ['submitted without a claim', 'counter', 'update', `${P}/P1`, header({ status: 'submitted' }), false],
    ['submitted on the claim of another', 'mgr', 'update', `${P}/P1`, header({ status: 'submitted', submitClaim: claim('counter') }), false],
    ['made already submitted without a claim', 'owner', 'create', `${P}/P2`, header({ id: 'P2', status: 'submitted' }), false],
    ['a submitted project back to active', 'owner', 'update', `${P}/DONE`, { ...docs[`${P}/DONE`], status: 'active' }, false],
    ['a submitted project cancelled', 'owner', 'update', `${P}/DONE`, { ...docs[`${P}/DONE`], status: 'cancelled' }, false],
    ['a cancelled project back to active', 'owner', 'update', `${P}/GONE`, header({ id: 'GONE', status: 'active' }), false],
    ['a cancelled project submitted', 'counter', 'update', `${P}/GONE`, header({ id: 'GONE', status: 'submitted', submitClaim: claim('counter') }), false],
    ['the value on the shared header', 'owner', 'update', `${P}/P1`, header({ varianceValue: -4000 }), false],
    ['lines with their costs inside the header', 'owner', 'update', `${P}/P1`, header({ items: [{ productId: 'p1', costPriceSnapshot: 4000 }] }), false],
    ['lines without costs inside an older header', 'counter', 'update', `${P}/OLD`, header({ id: 'OLD', items: [{ productId: 'p1', costPriceSnapshot: null }], varianceValue: 0 }), true],
    ['the owner deletes one', 'owner', 'delete', `${P}/P1`, null, false],
    ['a manager deletes a cancelled one', 'mgr', 'delete', `${P}/GONE`, null, false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe('count project lines', () => {
  // The default id is that of the line stored under P1, DONE and GONE, so an update through it has
  // a line to change.
  const L = (project: string, id = 'p1_7c_2_7c_') => `${P}/${project}/audit_lines/${id}`;
  // Only a submitted project closes its lines: GONE still takes a late comment, but DONE refuses
  // even the owner. The added line in DONE has no stored version, so that refusal comes from the
  // project's header, not from the line. A cost on a line is refused whoever writes it, since the
  // check looks at the document and not at the caller.
  it.each<Row>([
    ['a cashier reads one', 'cash', 'get', L('P1'), null, true],
    ['a removed member reads one', 'gone', 'get', L('P1'), null, false],
    ['a counter enters a count', 'counter', 'update', L('P1'), line({ actualCount: 8 }), true],
    ['a counter adds a line of a new project', 'counter', 'create', L('P2'), line({ projectId: 'P2' }), true],
    ['a cancelled project keeps what was counted', 'counter', 'update', L('GONE'), line({ projectId: 'GONE', comment: 'late' }), true],
    ['a cashier without stock access enters a count', 'cash', 'update', L('P1'), line({ actualCount: 8 }), false],
    ['a line of a submitted project changes', 'owner', 'update', L('DONE'), line({ projectId: 'DONE', actualCount: 1 }), false],
    ['a line added to a submitted project', 'counter', 'create', L('DONE', 'p2_7c__7c_'), line({ projectId: 'DONE', productId: 'p2' }), false],
    ['a line carrying its cost', 'counter', 'update', L('P1'), line({ costPriceSnapshot: 4000 }), false],
    ['a line naming another project', 'counter', 'update', L('P1'), line({ projectId: 'P9' }), false],
    ['a line naming another shop', 'counter', 'update', L('P1'), line({ shopId: 'X' }), false],
    ['the owner deletes one', 'owner', 'delete', L('P1'), null, false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });
});

describe("a project's costs", () => {
  const C = `${P}/P1/audit_costs/costs`;
  // Either the cost flag or the right to manage products opens this document, for reading and
  // writing. "keeper" gets in by role, and "counter" is kept out although it may write the lines
  // of the same project. The write rule never looks at the project's header, so the owner can
  // write costs for P2 before P2 is stored.
  it.each<Row>([
    ['a counter with the cost right reads them', 'costs', 'get', C, null, true],
    ['a product manager by role reads them', 'keeper', 'get', C, null, true],
    ['a manager reads them', 'mgr', 'get', C, null, true],
    ['a counter without the cost right reads them', 'counter', 'get', C, null, false],
    ['a cashier reads them', 'cash', 'list', C, null, false],
    ['a counter with the cost right writes the value', 'costs', 'update', C, costs({ varianceValue: -8000 }), true],
    ['the owner writes them for a new project', 'owner', 'create', `${P}/P2/audit_costs/costs`, costs({ projectId: 'P2' }), true],
    ['a counter without the cost right writes them', 'counter', 'update', C, costs({ varianceValue: 0 }), false],
    ['costs naming another shop', 'costs', 'update', C, costs({ shopId: 'X' }), false],
    ['the owner deletes them', 'owner', 'delete', C, null, false],
  ])('%s', (_w, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after)).toBe(allowed);
  });

  // The last rule matches whatever else lies below a project and allows no operation. The owner is
  // asked because that caller passes the permission checks; a refusal here cannot come from a
  // missing right.
  it('leaves nothing else under a project, to anyone', () => {
    expect(ask('owner', 'create', `${P}/P1/notes/n1`, { text: 'x' })).toBe(false);
    expect(ask('owner', 'get', `${P}/P1/notes/n1`)).toBe(false);
  });
});
