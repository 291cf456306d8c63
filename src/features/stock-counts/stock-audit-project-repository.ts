// Saves a count project on the device and queues what changed of it for the
// cloud: the header, the lines that changed since the cloud last had them,
// and the costs. The box keeps the whole project as one record; the screen
// edits that record in place and saves it whole.
//
// What the cloud holds of each project is remembered here (the header and
// each line as last sent or heard, with the time of the line's edit), so a
// save sends only the changed lines and the listener can keep the later of
// two edits of one line.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { Box } from '../../platform/box/box';
import { Cloud } from '../../platform/cloud';
import {
  AUDIT_COST_DOC,
  LINE_EDITED_AT_KEY,
  POSTED_LINES_KEY,
  auditCostsPath,
  auditLinesPath,
  auditProjectsPath,
  costDocOf,
  headerDocOf,
  lineDocId,
  lineDocOf,
} from '../../records/stock-counts/stock-audit-project-cloud';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { cloudWrite, queueCloudWrites } from '../../sync/queued-write';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { StockCountsBoxes } from './stock-counts-boxes';
import { AuditCloudMemory, lineJson } from './audit-cloud-memory';

export { AuditCloudMemory, lineJson } from './audit-cloud-memory';

const TAG = 'StockAuditProjectRepository';

export interface AuditRepositoryDeps {
  box?: () => Box<StockAuditProject>;
  /** The writes' time stamps (ISO text); the clock's by default. */
  now?: () => Date;
}

export class StockAuditProjectRepository {
  private readonly boxOf: () => Box<StockAuditProject>;
  private readonly now: () => Date;

  constructor(
    readonly shopId: string,
    deps: AuditRepositoryDeps = {},
  ) {
    this.boxOf = deps.box ?? (() => StockCountsBoxes.stockAuditProjectBox);
    this.now = deps.now ?? (() => Clock.now());
  }

  get _colPath(): string {
    return auditProjectsPath(this.shopId);
  }

  /**
   * Puts the project into its box, then queues its changed parts without
   * waiting for the queue. A failed box write fails the save and queues nothing.
   */
  async save(project: StockAuditProject): Promise<void> {
    await this.boxOf().put(project.id, project);
    const ops = this.changedWrites(project);
    if (ops.length > 0) this._queueSync(ops);
  }

  /** The writes that bring the cloud to the project as it stands, and remembers them as sent. */
  changedWrites(project: StockAuditProject): SyncOperation[] {
    const m = AuditCloudMemory.ensure(project.id);
    const ops: SyncOperation[] = [];
    const stamp = this.now().toISOString();
    const linesPath = auditLinesPath(this.shopId, project.id);
    project.items.forEach((item, index) => {
      const json = lineJson(item);
      const known = m.lines.get(item.lineKey);
      if (known && known.json === json && known.index === index) return;
      const editedAt = known && known.json === json ? known.editedAt || stamp : stamp;
      m.lines.set(item.lineKey, { json, editedAt, index });
      ops.push(this.write(linesPath, lineDocId(item.lineKey), { ...lineDocOf(project, item, index), [LINE_EDITED_AT_KEY]: editedAt }));
    });
    // Only a device that holds the costs writes them: the others would blank them.
    const costs = costDocOf(project);
    if (Object.keys(costs.costs as object).length > 0) {
      const costsJson = JSON.stringify(costs);
      if (m.costs !== costsJson) {
        m.costs = costsJson;
        ops.push(this.write(auditCostsPath(this.shopId, project.id), AUDIT_COST_DOC, costs));
      }
    }
    // The header last: once it says "submitted" the cloud takes no more line changes.
    const header = headerDocOf(project);
    const headerJson = JSON.stringify(header);
    if (m.header !== headerJson) {
      m.header = headerJson;
      ops.push(this.write(this._colPath, project.id, { ...header, updatedAt: SyncOperation.serverTimestamp() }));
    }
    return ops;
  }

  /** A line sent again as it stands here, with the time of its edit: another device's older edit reached the cloud after it. */
  resendLine(project: StockAuditProject, item: StockAuditProjectItem): void {
    const known = AuditCloudMemory.ensure(project.id).lines.get(item.lineKey);
    const index = known?.index ?? project.items.indexOf(item);
    const editedAt = known?.editedAt || this.now().toISOString();
    this._queueSync([this.write(auditLinesPath(this.shopId, project.id), lineDocId(item.lineKey), { ...lineDocOf(project, item, index), [LINE_EDITED_AT_KEY]: editedAt })]);
  }

  /** Hands the writes to the queue in one stored write and starts a replay; a failure is only logged. */
  _queueSync(ops: SyncOperation[]): void {
    queueCloudWrites(TAG, ops).catch(() => undefined);
  }

  /** The header's list of the lines whose stock change was posted. */
  postedLinesWrite(project: StockAuditProject, lineIds: readonly string[]): SyncOperation {
    return this.write(this._colPath, project.id, { [POSTED_LINES_KEY]: [...lineIds] });
  }

  private write(path: string, id: string, data: JsonMap): SyncOperation {
    return cloudWrite('set', path, id, data);
  }

  /**
   * Fills the lines' costs and the project's value from the project's cost
   * document, for a member who may see costs; the lines and headers of the
   * cloud carry none. Answers whether anything changed. A failed read is
   * logged and changes nothing.
   */
  async loadCosts(project: StockAuditProject): Promise<boolean> {
    let data: Record<string, unknown> | undefined;
    try {
      const snap = await Cloud.documents.doc(`${auditCostsPath(this.shopId, project.id)}/${AUDIT_COST_DOC}`).get();
      data = snap.data();
    } catch (e) {
      Log.d(TAG, `costs not read: ${String(e)}`);
      return false;
    }
    if (!data) return false;
    const changed = applyCostDoc(project, data);
    AuditCloudMemory.ensure(project.id).costs = JSON.stringify(costDocOf(project));
    if (changed) await this.boxOf().put(project.id, project);
    return changed;
  }
}

/** Puts the cost document's figures into the project; whether any changed. */
export function applyCostDoc(project: StockAuditProject, data: Record<string, unknown>): boolean {
  let changed = false;
  const costs = (data.costs ?? {}) as Record<string, unknown>;
  for (const item of project.items) {
    const c = costs[lineDocId(item.lineKey)];
    if (typeof c === 'number' && item.costPriceSnapshot !== c) {
      item.costPriceSnapshot = c;
      changed = true;
    }
  }
  const value = data.varianceValue;
  if (typeof value === 'number' && value !== project.varianceValue && (value !== 0 || !project.isSubmitted)) {
    project.varianceValue = value;
    changed = true;
  }
  // A project submitted by a member without the cost right carries no value: it follows from the lines.
  if (project.isSubmitted && project.varianceValue === 0) {
    const v = project.items.filter((i) => i.confirmed).reduce((s, i) => s + i.varianceValue, 0);
    if (v !== 0) {
      project.varianceValue = v;
      changed = true;
    }
  }
  return changed;
}
