// Posts a counted project into stock, once. The device first claims the
// project in a cloud transaction, so a second phone submitting at the same
// time posts nothing. Each line's stock change lands on the device in one
// write with the mark that it was posted (and its two settings), so a retry
// after a crash or a failed line posts only the lines still open. A line is
// posted against the slot's stock when it was counted (the snapshot plus the
// slot's movements since the project was made), so a sale in between is not
// taken a second time.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { Documents } from '../../platform/cloud';
import { StockLog } from '../../records/catalogue/stock-log';
import { OWNER_FALLBACK_NAME } from '../../records/stock-counts/stock-count-names';
import { StockAuditRecordText } from '../../records/stock-counts/stock-audit-record-texts';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { POSTED_LINES_KEY, SUBMIT_CLAIM_KEY, auditProjectsPath, lineDocId, type AuditSubmitClaim } from '../../records/stock-counts/stock-audit-project-cloud';
import { HiveService } from '../../store/hive-service';
import { WriteGroup } from '../../sync/write-group';
import type { StockAuditProjectRepository } from './stock-audit-project-repository';
import { linesWithLocalProof } from './stock-audit-project-rules';

const TAG = 'StockAuditProject';

/** What the submission asks of the stock engine: `ProductProvider.adjustStock`. */
export interface AuditStock {
  adjustStock(
    productId: string,
    reason: string,
    reference: string | null | undefined,
    warehouseName: string | null | undefined,
    delta: number,
    opts: { shelfLevel?: string | null; binNumber?: string | null; writes?: WriteGroup },
  ): Promise<boolean>;
}

export interface AuditSubmitDeps {
  stock: AuditStock;
  repo: StockAuditProjectRepository;
  documents: () => Documents;
  /** The signed-in account. */
  uid: string | null;
  /** The current member's name; none without a member. */
  memberName?: string | null;
  /** Uploads a proof still on the device (the screen's `_uploadProof`). */
  uploadProof(line: StockAuditProjectItem, path: string): Promise<void>;
  isStorageUrl(text: string): boolean;
  /** The stock-log lines of the project's products since it was made, this device's and the cloud's. */
  movements?(project: StockAuditProject): Promise<StockLog[]>;
  now?: () => Date;
}

export type AuditSubmitOutcome =
  | { kind: 'done'; perfect: number; missing: number; surplus: number }
  /** Differences whose proof photo could not be sent; nothing was posted. */
  | { kind: 'localProof'; lines: StockAuditProjectItem[] }
  /** Another device holds the submission, or the project is no longer active; nothing was posted. */
  | { kind: 'lost'; by: string | null; status: string }
  /** The project is not in the cloud yet (its first write still waits); nothing was posted. */
  | { kind: 'notInCloud' }
  /** Some lines failed; the rest are posted and the project stays open for another try. */
  | { kind: 'partial'; failed: StockAuditProjectItem[] };

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
const placeOf = (s: string | null | undefined) => (s ?? '').trim();

export const claimKeyOf = (projectId: string) => `auditClaim_${projectId}`;
export const postedKeyOf = (projectId: string, line: StockAuditProjectItem) => `auditPosted_${projectId}_${lineDocId(line.lineKey)}`;
/** Every line of the project posted: one mark in place of the lines' own. */
export const donePostingKeyOf = (projectId: string) => `auditPostedAll_${projectId}`;

/** Whether this device already posted the line of the project. */
export function isPosted(projectId: string, line: StockAuditProjectItem): boolean {
  return HiveService.getSetting(donePostingKeyOf(projectId)) === true || HiveService.getSetting(postedKeyOf(projectId, line)) === true;
}

/** This device's claim id for the project, made and stored before it is ever sent. */
async function claimIdOf(projectId: string): Promise<string> {
  const kept = HiveService.getSetting(claimKeyOf(projectId));
  if (typeof kept === 'string' && kept) return kept;
  const id = globalThis.crypto.randomUUID();
  await HiveService.saveSetting(claimKeyOf(projectId), id);
  return id;
}

type ClaimAnswer = { won: true } | { won: false; by: string | null; status: string } | { missing: true };

/** Claims the project's submission in one transaction: it must be active, and unclaimed or claimed by this device. */
export async function claimSubmission(db: Documents, project: StockAuditProject, claim: AuditSubmitClaim): Promise<ClaimAnswer> {
  const ref = db.doc(`${auditProjectsPath(project.shopId)}/${project.id}`);
  return db.runTransaction(async (tx): Promise<ClaimAnswer> => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!data) return { missing: true };
    const held = data[SUBMIT_CLAIM_KEY] as Partial<AuditSubmitClaim> | undefined;
    const status = typeof data.status === 'string' ? data.status : 'active';
    if (held && typeof held === 'object' && held.id !== claim.id) return { won: false, by: typeof held.by === 'string' ? held.by : null, status };
    if (status !== 'active') return { won: false, by: typeof data.submittedBy === 'string' ? data.submittedBy : null, status };
    if (!held) tx.update(ref, { [SUBMIT_CLAIM_KEY]: { ...claim } });
    return { won: true };
  });
}

/** A stock-log line as the cloud holds it; none when it cannot be read. */
export function stockLogOf(data: Record<string, unknown>): StockLog | null {
  try {
    return new StockLog(StockLog.table.fromCloud(data));
  } catch {
    return null;
  }
}

/** Slot movements of the project's products since it was made: this device's lines and the cloud's, once each. */
export async function slotMovements(db: Documents, project: StockAuditProject, local: (productId: string) => StockLog[], read: (data: Record<string, unknown>) => StockLog | null): Promise<StockLog[]> {
  const since = project.createdAt.getTime();
  const ids = new Set(project.items.map((i) => i.productId));
  const byId = new Map<string, StockLog>();
  for (const pid of ids) for (const l of local(pid)) if (l.createdAt.getTime() > since) byId.set(l.id, l);
  try {
    const snap = await db.collection(`shops/${project.shopId}/stockLogs`).where('createdAt', '>=', project.createdAt.toISOString()).get({ source: 'server' });
    for (const d of snap.docs) {
      const l = read(d.data() ?? {});
      if (l && ids.has(l.productId) && l.createdAt.getTime() > since && !byId.has(l.id)) byId.set(l.id, l);
    }
  } catch (e) {
    Log.d(TAG, `movements read from this device only: ${String(e)}`);
  }
  return [...byId.values()];
}

/** The slot's quantity when the line was counted: its snapshot plus the slot's movements up to then. */
export function stockWhenCounted(project: StockAuditProject, line: StockAuditProjectItem, movements: readonly StockLog[]): number {
  const since = project.createdAt.getTime();
  const until = line.confirmedAt?.getTime() ?? Number.POSITIVE_INFINITY;
  const wh = placeOf(project.warehouseName);
  let q = line.systemStockSnapshot;
  for (const m of movements) {
    const t = m.createdAt.getTime();
    if (m.productId !== line.productId || t <= since || t > until) continue;
    if (placeOf(m.warehouseName) !== wh || placeOf(m.shelfLevel) !== placeOf(line.shelfLevel) || placeOf(m.binNumber) !== placeOf(line.binNumber)) continue;
    q += m.delta;
  }
  return q;
}

/** The change a line posts: what was counted against what the slot held then; none for a line without a count. */
export function postedChange(project: StockAuditProject, line: StockAuditProjectItem, movements: readonly StockLog[]): number {
  if (line.variance === undefined) return 0;
  const then = stockWhenCounted(project, line, movements);
  const counted = line.notFound ? 0 : (line.actualCount ?? then);
  return counted - then;
}

/** "[Owner] moved to the front", or "[Owner]" without a comment. */
export const referenceOf = (submitter: string, comment: string | undefined) => `[${submitter}] ${comment ?? ''}`.trim();

export async function submitAuditProject(project: StockAuditProject, deps: AuditSubmitDeps): Promise<AuditSubmitOutcome> {
  const now = deps.now ?? (() => Clock.now());
  // Proofs still on the device go up first; a difference whose photo stays local is not submitted.
  for (const line of project.items) {
    const p = line.proofPhotoUrl;
    if (p && !deps.isStorageUrl(p)) await deps.uploadProof(line, p);
  }
  const local = linesWithLocalProof(project, deps.isStorageUrl);
  if (local.length > 0) return { kind: 'localProof', lines: local };

  const submitter = deps.memberName || OWNER_FALLBACK_NAME;
  const db = deps.documents();
  const claim: AuditSubmitClaim = { id: await claimIdOf(project.id), uid: deps.uid, by: submitter, at: now().toISOString() };
  const answer = await claimSubmission(db, project, claim);
  if ('missing' in answer) return { kind: 'notInCloud' };
  if (!answer.won) return { kind: 'lost', by: answer.by, status: answer.status };

  const movements = deps.movements ? await deps.movements(project) : [];
  const at = now();
  const failed: StockAuditProjectItem[] = [];
  const posted: string[] = [];
  let total = 0;
  for (const line of project.items) {
    if (!line.confirmed) continue;
    const change = postedChange(project, line, movements);
    const value = change * (line.costPriceSnapshot ?? 0);
    if (isPosted(project.id, line)) {
      total += value;
      posted.push(lineDocId(line.lineKey));
      continue;
    }
    const group = await WriteGroup.together({ tag: TAG });
    try {
      if (change !== 0) {
        const reason = line.varianceReason ? StockAuditRecordText.stockCheckReasonOf(line.varianceReason) : StockAuditRecordText.stockCheckReason;
        await deps.stock.adjustStock(line.productId, reason, referenceOf(submitter, line.comment), project.warehouseName, change, {
          shelfLevel: line.shelfLevel,
          binNumber: line.binNumber,
          writes: group,
        });
      }
      const settings = HiveService.settingsBox;
      const streakKey = `auditStreak_${line.productId}`;
      const streak = HiveService.getSetting(streakKey);
      const short = line.notFound || (line.variance ?? 0) < 0;
      const nextStreak = short ? (typeof streak === 'number' ? streak : 0) + 1 : 0;
      group.write(settings, () => settings.put(`lastAudit_${line.productId}`, StockAuditRecordText.lastAuditOf(dayText(at), submitter)));
      group.write(settings, () => settings.put(streakKey, nextStreak));
      group.write(settings, () => settings.put(postedKeyOf(project.id, line), true));
      await group.flush();
      total += value;
      posted.push(lineDocId(line.lineKey));
    } catch (e) {
      if (group.isTogether) await group.discard(e).catch(() => undefined);
      Log.d(TAG, `adjustStock failed ${line.productName}: ${String(e)}`);
      failed.push(line);
    }
  }
  if (failed.length > 0) return { kind: 'partial', failed };

  project.varianceValue = total;
  project.submittedAt = at;
  project.submittedBy = submitter;
  project.status = 'submitted';
  await deps.repo.save(project);
  // Which lines went into stock, for whoever looks at the project in the cloud.
  deps.repo._queueSync([deps.repo.postedLinesWrite(project, posted)]);
  // Until the cloud has the submitted header, a stale copy of it may make the project active here
  // again: the one mark keeps a second try from posting anything.
  await HiveService.saveSetting(donePostingKeyOf(project.id), true);
  await HiveService.settingsBox.deleteAll(project.items.map((l) => postedKeyOf(project.id, l)));
  return { kind: 'done', perfect: project.perfectCount, missing: project.missingCount, surplus: project.surplusCount };
}

export { POSTED_LINES_KEY };
