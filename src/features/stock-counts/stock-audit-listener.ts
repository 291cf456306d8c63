// The stock-count projects of the last 180 days: their headers, and their
// lines, which land inside the project's box record. The record in the box is
// changed in place, so the counting screen and a running upload or submission
// keep working on the one object the box hands out.
import { Log } from '../../core/log';
import { Cloud } from '../../platform/cloud';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { AUDIT_LINES, AUDIT_PROJECTS, LINE_EDITED_AT_KEY, headerDocOf } from '../../records/stock-counts/stock-audit-project-cloud';
import { cutoffText, guardedRead, type ListenerSpec } from '../../sync/realtime-sync-service';
import { AuditCloudMemory, lineJson } from './audit-cloud-memory';
import { StockAuditProjectRepository } from './stock-audit-project-repository';
import { StockCountsBoxes } from './stock-counts-boxes';

const DAYS_180 = 180 * 86_400;

/** The header fields a project takes from its header document; its lines and value come apart. */
const HEADER_FIELDS = [
  'warehouseName', 'auditDate', 'createdAt', 'createdBy', 'createdByUid', 'status', 'submittedAt', 'submittedBy',
  'notes', 'shopId', 'description', 'scopeShelves', 'warehouseId',
] as const;

/** What closing a project sets. */
const CLOSING_FIELDS: readonly (typeof HEADER_FIELDS)[number][] = ['status', 'submittedAt', 'submittedBy'];

/** The line fields a line document carries (all but the cost). */
const LINE_FIELDS = [
  'productName', 'productCode', 'shelfLevel', 'binNumber', 'systemStockSnapshot', 'unit', 'actualCount', 'notFound',
  'proofPhotoUrl', 'varianceReason', 'comment', 'confirmed', 'confirmedAt',
] as const;

interface HeardLine {
  item: StockAuditProjectItem;
  index: number;
  editedAt: string;
}

/** Lines heard before their project's header, by project id. */
const waiting = new Map<string, Map<string, HeardLine>>();
/** Projects whose header was read but whose box write has not happened yet. */
const landing = new Map<string, StockAuditProject>();

function assign<T extends object>(target: T, source: T, fields: readonly (keyof T)[]): void {
  const t = target as Record<keyof T, unknown>;
  for (const f of fields) t[f] = source[f];
}

function byIndex(project: StockAuditProject): void {
  const m = AuditCloudMemory.of(project.id);
  if (!m) return;
  const at = (i: StockAuditProjectItem) => m.lines.get(i.lineKey)?.index ?? Number.MAX_SAFE_INTEGER;
  (project.items as StockAuditProjectItem[]).sort((a, b) => at(a) - at(b));
}

/**
 * Lands one heard line in its project: a new line joins it, a known line
 * takes the heard fields unless this device holds a later edit of it, which
 * then goes to the cloud again. Answers whether the project changed.
 */
export function landLine(project: StockAuditProject, heard: HeardLine, resend: (item: StockAuditProjectItem) => void): boolean {
  const m = AuditCloudMemory.ensure(project.id);
  const key = heard.item.lineKey;
  const json = lineJson(heard.item);
  const known = m.lines.get(key);
  const local = project.items.find((i) => i.lineKey === key);
  if (!local) {
    m.lines.set(key, { json, editedAt: heard.editedAt, index: heard.index });
    (project.items as StockAuditProjectItem[]).push(heard.item);
    return true;
  }
  const localJson = lineJson(local);
  if (localJson === json) {
    m.lines.set(key, { json, editedAt: heard.editedAt > (known?.editedAt ?? '') ? heard.editedAt : (known?.editedAt ?? heard.editedAt), index: heard.index });
    return false;
  }
  // An edit made here and not saved yet is the later one: its autosave sends it.
  if (known && known.json !== localJson) return false;
  // This device's edit is later (or is not in the cloud yet): it stays, and goes again.
  if (known && known.editedAt !== '' && known.editedAt > heard.editedAt) {
    resend(local);
    return false;
  }
  assign(local, heard.item, LINE_FIELDS);
  m.lines.set(key, { json, editedAt: heard.editedAt, index: heard.index });
  return true;
}

export const stockAuditListener: ListenerSpec<StockAuditProject> = {
  key: 'stockAudits',
  errorLabel: 'stockAudit',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/${AUDIT_PROJECTS}`).where('createdAt', '>=', cutoffText(DAYS_180)),
  box: () => StockCountsBoxes.stockAuditProjectBox,
  decode: (data) => {
    const heard = guardedRead('stockAudit', () => StockAuditProject.fromFirestore({ ...data, items: [] }));
    if (!heard) return null;
    const box = StockCountsBoxes.stockAuditProjectBox;
    const project = box.get(heard.id) ?? heard;
    // A project leaves "active" once: an older header still saying so leaves this device's submission or cancel alone.
    const stale = project !== heard && project.status !== 'active' && heard.status === 'active';
    if (project !== heard) assign(project, heard, stale ? HEADER_FIELDS.filter((f) => !CLOSING_FIELDS.includes(f)) : HEADER_FIELDS);
    const m = AuditCloudMemory.ensure(project.id);
    const early = waiting.get(project.id);
    if (early) {
      waiting.delete(project.id);
      for (const line of early.values()) landLine(project, line, () => undefined);
      byIndex(project);
    }
    // The header as the cloud has it, so a save sends it only once it changes here (a stale one goes again).
    m.header = JSON.stringify(headerDocOf(stale ? heard : project));
    landing.set(project.id, project);
    return { key: project.id, value: project };
  },
  settle: async () => {
    landing.clear();
  },
};

interface LinesRun {
  touched: Map<string, StockAuditProject>;
  resends: Map<string, { project: StockAuditProject; items: Set<StockAuditProjectItem> }>;
}

export const stockAuditLinesListener: ListenerSpec<StockAuditProject, LinesRun> = {
  key: 'stockAuditLines',
  errorLabel: 'stockAuditLines',
  query: (shopId) => Cloud.documents.collectionGroup(AUDIT_LINES).where('shopId', '==', shopId).where('projectCreatedAt', '>=', cutoffText(DAYS_180)),
  box: () => StockCountsBoxes.stockAuditProjectBox,
  begin: () => ({ touched: new Map(), resends: new Map() }),
  decode: (data, _id, _run, state) => {
    const projectId = typeof data.projectId === 'string' ? data.projectId : '';
    const item = guardedRead('stockAuditLines', () => StockAuditProjectItem.fromMap(data));
    if (!item || !projectId) return null;
    const heard: HeardLine = {
      item,
      index: typeof data.index === 'number' ? data.index : Number.MAX_SAFE_INTEGER,
      editedAt: typeof data[LINE_EDITED_AT_KEY] === 'string' ? (data[LINE_EDITED_AT_KEY] as string) : '',
    };
    const project = state.touched.get(projectId) ?? StockCountsBoxes.stockAuditProjectBox.get(projectId) ?? landing.get(projectId);
    if (!project) {
      let early = waiting.get(projectId);
      if (!early) waiting.set(projectId, (early = new Map()));
      early.set(item.lineKey, heard);
      return null;
    }
    const resend = (local: StockAuditProjectItem) => {
      let r = state.resends.get(projectId);
      if (!r) state.resends.set(projectId, (r = { project, items: new Set() }));
      r.items.add(local);
    };
    const before = project.items.length;
    if (landLine(project, heard, resend)) state.touched.set(projectId, project);
    if (project.items.length !== before) byIndex(project);
    return null;
  },
  settle: async (run, state) => {
    const box = StockCountsBoxes.stockAuditProjectBox;
    for (const project of state.touched.values()) {
      if (!run.live()) return;
      await box.put(project.id, project);
    }
    for (const { project, items } of state.resends.values()) {
      const repo = new StockAuditProjectRepository(project.shopId);
      for (const item of items) repo.resendLine(project, item);
      Log.d('StockAuditProjectRepository', `kept ${items.size} later line edit(s) of ${project.id}`);
    }
  },
};
