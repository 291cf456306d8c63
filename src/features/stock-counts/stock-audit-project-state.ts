// The counting screen's state apart from its views: the texts of each line's
// fields, the line operations (each changes the box's own record in place and
// restarts the 250 ms autosave), the proof upload and the saving. Kept free
// of React so the operations run under Node as they run on the screen.
import { Clock, type TimerHandle } from '../../core/clock';
import { Log } from '../../core/log';
import type { Box } from '../../platform/box/box';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { lineDocId } from '../../records/stock-counts/stock-audit-project-cloud';
import { countFieldText, dualCount, packFieldText, packsAndRest, parseCountText, type PackUnits } from './count-line-rules';
import { StockAuditProjectRepository } from './stock-audit-project-repository';
import { AuditCloudMemory } from './audit-cloud-memory';
import { Formatters } from '../../core/formatters';

export const AUTOSAVE_MS = 250;

export interface AuditStateDeps {
  box: () => Box<StockAuditProject>;
  /** Redraws the screen; a no-op once it is closed. */
  rebuild: () => void;
  /** Sends a proof; the download address. */
  upload: (shopId: string, projectId: string, name: string, localPath: string) => Promise<string>;
  /** The repository of a project's shop (a plain one unless a test hands another). */
  repoFor?: (shopId: string) => StockAuditProjectRepository;
}

type FieldKind = 'count' | 'pack' | 'comment';

export class StockAuditProjectState {
  private readonly fields = new Map<string, string>();
  private timer?: TimerHandle;
  private repo?: StockAuditProjectRepository;
  private closed = false;

  constructor(
    readonly projectId: string,
    private readonly deps: AuditStateDeps,
  ) {
    const p = this._project;
    if (p) AuditCloudMemory.track(p);
  }

  get _project(): StockAuditProject | undefined {
    return this.deps.box().get(this.projectId);
  }

  _repoFor(project: StockAuditProject): StockAuditProjectRepository {
    return (this.repo ??= this.deps.repoFor ? this.deps.repoFor(project.shopId) : new StockAuditProjectRepository(project.shopId));
  }

  async _persist(): Promise<void> {
    const p = this._project;
    if (p) await this._repoFor(p).save(p);
  }

  _scheduleSave(): void {
    this.timer?.cancel();
    this.timer = Clock.after(AUTOSAVE_MS, () => {
      this.timer = undefined;
      void this._persist().catch((e: unknown) => Log.d('StockAuditProject', `autosave failed: ${String(e)}`));
    });
  }

  /** Whether an autosave waits. */
  get savePending(): boolean {
    return this.timer !== undefined;
  }

  // ---- the fields ------------------------------------------------------------------------

  private field(kind: FieldKind, line: StockAuditProjectItem, initial: () => string): string {
    const k = `${kind}|${line.lineKey}`;
    let v = this.fields.get(k);
    if (v === undefined) this.fields.set(k, (v = initial()));
    return v;
  }

  private setField(kind: FieldKind, line: StockAuditProjectItem, text: string): void {
    this.fields.set(`${kind}|${line.lineKey}`, text);
  }

  _ctrlFor(line: StockAuditProjectItem, pack?: PackUnits): string {
    return this.field('count', line, () => countFieldText(line.actualCount, pack));
  }

  _packCtrlFor(line: StockAuditProjectItem, pack: PackUnits): string {
    return this.field('pack', line, () => packFieldText(line.actualCount, pack));
  }

  _commentCtrlFor(line: StockAuditProjectItem): string {
    return this.field('comment', line, () => line.comment ?? '');
  }

  // ---- the line operations ----------------------------------------------------------------

  /** One field: "12,5" is 12.5, "1,250" is 1250; a text that is no number keeps the line as it was. */
  _onCountChanged(line: StockAuditProjectItem, text: string): void {
    this.setField('count', line, text);
    const n = parseCountText(text);
    if (n !== undefined && Number.isNaN(n)) {
      this.deps.rebuild();
      return;
    }
    line.actualCount = n;
    line.notFound = false;
    this.deps.rebuild();
    this._scheduleSave();
  }

  _onDualCountChanged(line: StockAuditProjectItem, pack: PackUnits, packText: string, unitText: string): void {
    this.setField('pack', line, packText);
    this.setField('count', line, unitText);
    line.actualCount = dualCount(packText, unitText, pack.rate);
    line.notFound = false;
    this.deps.rebuild();
    this._scheduleSave();
  }

  _matchSystem(line: StockAuditProjectItem, pack?: PackUnits): void {
    const q = line.systemStockSnapshot;
    line.actualCount = q;
    line.notFound = false;
    line.varianceReason = undefined;
    line.proofPhotoUrl = undefined;
    if (pack) {
      const { packs, rest } = packsAndRest(q, pack.rate);
      this.setField('pack', line, packs < 1 ? '' : String(packs));
      this.setField('count', line, rest !== 0 || packs < 1 ? Formatters.qty(rest) : '');
    } else {
      this.setField('count', line, Formatters.qty(q));
    }
    this.deps.rebuild();
    this._scheduleSave();
  }

  _toggleNotFound(line: StockAuditProjectItem): void {
    line.notFound = !line.notFound;
    line.actualCount = undefined;
    this.setField('count', line, '');
    this.setField('pack', line, '');
    this.deps.rebuild();
    this._scheduleSave();
  }

  _toggleConfirm(line: StockAuditProjectItem): void {
    if (line.confirmed) {
      line.confirmed = false;
      line.confirmedAt = undefined;
    } else {
      line.confirmed = true;
      line.confirmedAt = Clock.now();
    }
    this.deps.rebuild();
    this._scheduleSave();
  }

  _setReason(line: StockAuditProjectItem, reason: string): void {
    line.varianceReason = reason;
    this.deps.rebuild();
    this._scheduleSave();
  }

  _onCommentChanged(line: StockAuditProjectItem, text: string): void {
    this.setField('comment', line, text);
    const t = text.trim();
    line.comment = t === '' ? undefined : t;
    this._scheduleSave();
  }

  /** Takes the photo (`take` gives its file path, none when cancelled), shows it at once, then sends it. */
  async _takePhoto(line: StockAuditProjectItem, take: () => Promise<string | undefined>): Promise<void> {
    const path = await take();
    if (!path) return;
    line.proofPhotoUrl = path;
    this.deps.rebuild();
    this._scheduleSave();
    await this._uploadProof(line, path);
  }

  /** Sends one proof; the line takes the address only while it still shows that photo. */
  async _uploadProof(line: StockAuditProjectItem, path: string): Promise<void> {
    const p = this._project;
    if (!p) return;
    try {
      const url = await this.deps.upload(p.shopId, p.id, lineDocId(line.lineKey), path);
      if (line.proofPhotoUrl !== path) return;
      line.proofPhotoUrl = url;
      if (!this.closed) this.deps.rebuild();
      await this._persist();
    } catch (e) {
      Log.d('StockAuditProject', `proof upload failed: ${String(e)}`);
    }
  }

  /** The screen closed: a waiting autosave runs now, so the last edit is not left in memory only. */
  dispose(): void {
    this.closed = true;
    const pending = this.timer !== undefined;
    this.timer?.cancel();
    this.timer = undefined;
    this.fields.clear();
    if (pending) void this._persist().catch((e: unknown) => Log.d('StockAuditProject', `autosave failed: ${String(e)}`));
  }
}
