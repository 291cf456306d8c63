/*
 * Checks how stock-count data heard from the cloud merges into a project the device already holds.
 * The first table calls landLine on a project of at most one line, after seeding AuditCloudMemory
 * with what was last sent or heard. The second passes a header document through
 * stockAuditListener.decode while the project sits in its box. That memory is shared by the whole
 * module, so it is cleared before each test; an entry left by one row would otherwise decide the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { AuditCloudMemory, lineJson } from './audit-cloud-memory';
import { headerDocOf } from '../../records/stock-counts/stock-audit-project-cloud';
import { migrationFixture } from '../../migrations/migration.fixtures';
import { landLine, stockAuditListener } from './stock-audit-listener';
import { StockCountsBoxes } from './stock-counts-boxes';

const item = (count?: number) => new StockAuditProjectItem({ productId: 'p1', productName: 'Tea', productCode: 'T1', systemStockSnapshot: 10, unit: 'pc', actualCount: count });
/**
 * Padded to two digits because landLine compares edit times as text: "09:02" must sort before
 * "09:10".
 */
const T = (m: number) => `2026-03-05T09:${String(m).padStart(2, '0')}:00.000Z`;

function project(local: StockAuditProjectItem | undefined) {
  const now = new Date(2026, 2, 5);
  return new StockAuditProject({ id: 'P', warehouseName: 'Main', auditDate: now, createdAt: now, createdBy: 'Owner', createdByUid: 'u', items: local ? [local] : [], shopId: 'S', description: undefined, scopeShelves: undefined });
}

beforeEach(() => AuditCloudMemory.clear());

describe('a heard line landing in its project', () => {
  // This device's line (none: not there), what it last sent or heard (count and time), what is heard now, and what follows.
  const cases: [string, number | undefined | null, [number | undefined, string] | null, [number, string], { count: number | undefined; changed: boolean; resent: boolean }][] = [
    ['a new line joins', null, null, [5, T(1)], { count: 5, changed: true, resent: false }],
    ['the echo of what was sent changes nothing', 5, [5, T(1)], [5, T(1)], { count: 5, changed: false, resent: false }],
    ['a later edit of another phone is taken', 5, [5, T(1)], [7, T(2)], { count: 7, changed: true, resent: false }],
    ["another phone's older edit gives way and this one goes again", 5, [5, T(3)], [7, T(2)], { count: 5, changed: false, resent: true }],
    ['an edit waiting for its autosave stays, whatever echo comes', 9, [5, T(1)], [5, T(1)], { count: 9, changed: false, resent: false }],
    ['an edit waiting for its autosave stays against another phone', 9, [5, T(1)], [7, T(2)], { count: 9, changed: false, resent: false }],
    ['a line nothing is known of takes what is heard', 9, null, [7, T(2)], { count: 7, changed: true, resent: false }],
  ];

  it.each(cases)('%s', (_n, local, known, [heardCount, heardAt], want) => {
    // Null means the device has no such line; undefined would instead build a line not counted
    // yet.
    const mine = local === null ? undefined : item(local);
    const p = project(mine);
    // The remembered JSON comes from the known count, not the local one. With 9 here and 5 known
    // the two differ, which landLine takes for an edit still waiting for its save.
    if (known) AuditCloudMemory.ensure('P').lines.set(mine!.lineKey, { json: lineJson(item(known[0])), editedAt: known[1], index: 0 });
    let resent = false;
    const changed = landLine(p, { item: item(heardCount), index: 0, editedAt: heardAt }, () => (resent = true));
    expect({ count: p.items[0].actualCount, changed, resent }).toEqual(want);
    expect(p.items).toHaveLength(1);
  });
});

describe('a heard header', () => {
  migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'audit-header-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });

  it.each([
    ['submitted', 'active', 'submitted', true],
    ['cancelled', 'active', 'cancelled', true],
    ['active', 'submitted', 'submitted', false],
    ['active', 'cancelled', 'cancelled', false],
  ])('here %s, heard %s: the project is %s (header sent again: %s)', async (here, heard, want, resent) => {
    const p = project(item(3));
    p.status = here;
    // The box must hand out this very object: without it decode would return the freshly read
    // project, and the identity check below would fail.
    await StockCountsBoxes.stockAuditProjectBox.put(p.id, p);
    const cloud = { ...headerDocOf(p), status: heard, notes: 'from the cloud' };
    const out = await stockAuditListener.decode(cloud, p.id, undefined as never, undefined as never);
    expect(out && 'value' in out ? out.value : null).toBe(p);
    expect([p.status, p.notes]).toEqual([want, 'from the cloud']);
    // A save compares these same two texts. After a stale "active" the memory holds the heard
    // header, so they differ and the header is queued again.
    expect(AuditCloudMemory.of(p.id)!.header !== JSON.stringify(headerDocOf(p))).toBe(resent);
  });
});
