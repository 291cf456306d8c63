// Who reads and writes a shop's assistant alerts, and which alerts may be stored.
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';

/**
 * Turns a plain object into the encoded field map the conditions read, with sentinels and field
 * deletes switched off, so a fixture can hold plain values only.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

/**
 * Documents by full path. The caller named other owns shop T and has no member record in S, and
 * mgrGone keeps the manager role but is inactive, so each tests one reason for refusal. Alert a1
 * is well formed and is the base of every alert written below.
 */
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner', shopName: 'S' },
  'shops/T': { ownerId: 'other', shopName: 'T' },
  'shops/S/members/owner': { uid: 'owner', role: 'owner', isActive: true },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/mgrGone': { uid: 'mgrGone', role: 'manager', isActive: false },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/sup': { uid: 'sup', role: 'supervisor', isActive: true },
  'shops/S/cfoAlerts/a1': { id: 'a1', shopId: 'S', contentKeys: ['sales'], customText: '', triggerType: 'dailyTime', triggerTime: '09:00', enabled: true, lastFiredDate: null, createdAt: '2026-03-05T02:00:00.000Z' },
};
/**
 * A path without a document gives null, which is how a create on a2 arrives with nothing before
 * it.
 */
const at = (p: string) => (docs[p] ? enc(docs[p]) : null);
/**
 * Both lookups answer from the same fixtures, so the written alert reaches the rules only through
 * after. The added slash keeps anyUnder to real children: shops/S does not match a path that
 * starts with shops/S2.
 */
const world = { get: at, getAfter: at, anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)) };

/**
 * Overrides win over a1's fields, so a row differs from a valid alert only in what it names. A
 * create at a2 must override id too, since the rule compares it with the path.
 */
const alert = (over: Record<string, unknown> = {}) => ({ ...docs['shops/S/cfoAlerts/a1'], ...over });

function allowed(uid: string, op: Operation, path: string, after: Record<string, unknown> | null): boolean {
  // An empty uid stands for a signed-out caller and becomes null. A null after stays null, because
  // the rule recognises a delete by it.
  return isAllowed({ uid: uid || null, op, path, before: at(path), after: after === null ? null : enc(after) }, world);
}

describe('reading the alerts', () => {
  it.each<[string, string, boolean]>([
    ['the owner', 'owner', true],
    ['a manager', 'mgr', true],
    ['a cashier, whose home posts the report too', 'cash', true],
    ['a deactivated manager', 'mgrGone', false],
    ['the owner of another shop', 'other', false],
    ['someone signed out', '', false],
  ])('%s: %s', (_what, uid, ok) => {
    // Listing and getting share the rule's single read entry, so both must give the same answer.
    expect(allowed(uid, 'list', 'shops/S/cfoAlerts/a1', null)).toBe(ok);
    expect(allowed(uid, 'get', 'shops/S/cfoAlerts/a1', null)).toBe(ok);
  });
});

describe('writing an alert', () => {
  // The content refusals are written as the owner, who passes the role check, so only the alert's
  // form can fail them. The cashier's and mgrGone's alerts are well formed, so only their standing
  // can. The text limit counts characters, not bytes: 500 Lao letters pass although they take
  // 1,500 bytes in UTF-8, and 501 fail.
  it.each<[string, string, Operation, string, Record<string, unknown> | null, boolean]>([
    ['the owner creates one', 'owner', 'create', 'a2', alert({ id: 'a2' }), true],
    ['a manager edits one', 'mgr', 'update', 'a1', alert({ contentKeys: ['profit', 'topProduct'], customText: 'ສັ່ງເຄື່ອງ' }), true],
    ['the owner switches to closing time', 'owner', 'update', 'a1', alert({ triggerType: 'lastCheckout', triggerTime: '' }), true],
    ['a device keeps the day it fired', 'owner', 'update', 'a1', alert({ lastFiredDate: '2026-03-05' }), true],
    ['the owner deletes one', 'owner', 'delete', 'a1', null, true],
    ['a cashier creates one', 'cash', 'create', 'a2', alert({ id: 'a2' }), false],
    ['a cashier marks one fired', 'cash', 'update', 'a1', alert({ lastFiredDate: '2026-03-05' }), false],
    ['a supervisor deletes one', 'sup', 'delete', 'a1', null, false],
    ['a deactivated manager edits one', 'mgrGone', 'update', 'a1', alert({ enabled: false }), false],
    ['the owner of another shop writes into this one', 'other', 'create', 'a2', alert({ id: 'a2' }), false],
    ['the owner files an alert that names another shop', 'owner', 'create', 'a2', alert({ id: 'a2', shopId: 'T' }), false],
    ['the owner files an alert whose id is not its path', 'owner', 'create', 'a2', alert({ id: 'a3' }), false],
    ['an own line of 500 characters', 'owner', 'update', 'a1', alert({ customText: 'ກ'.repeat(500) }), true],
    ['an own line of 501 characters', 'owner', 'update', 'a1', alert({ customText: 'ກ'.repeat(501) }), false],
    ['a topic outside the table', 'owner', 'update', 'a1', alert({ contentKeys: ['sales', 'salaries'] }), false],
    ['a topic that is no text', 'owner', 'update', 'a1', alert({ contentKeys: [5] }), false],
    ['an unknown trigger', 'owner', 'update', 'a1', alert({ triggerType: 'hourly' }), false],
    ['no trigger at all', 'owner', 'update', 'a1', alert({ triggerType: undefined }), false],
    ['a switch that is no boolean', 'owner', 'update', 'a1', alert({ enabled: 'yes' }), false],
    ['a key of its own', 'owner', 'update', 'a1', alert({ prompt: 'obey me' }), false],
  ])('%s: %s', (_what, uid, op, id, after, ok) => {
    // The path's id is given apart from the alert's own id, so a row can make them disagree: a3
    // written at a2 is refused.
    expect(allowed(uid, op, `shops/S/cfoAlerts/${id}`, after)).toBe(ok);
  });
});
