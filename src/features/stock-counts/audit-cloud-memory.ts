// What the cloud holds of this device's count projects, as this device last
// sent or heard it: the header, and each line with the time of its edit. A
// save sends only what differs; the listener keeps the later of two edits.
import { headerDocOf } from '../../records/stock-counts/stock-audit-project-cloud';
import type { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';

/** What the cloud holds of one line, as this device last sent or heard it. */
export interface LineMemory {
  json: string;
  editedAt: string;
  index: number;
}

export interface ProjectMemory {
  header?: string;
  costs?: string;
  lines: Map<string, LineMemory>;
}

/** A line's comparable form: its document without the fields that say where it belongs. */
export function lineJson(item: StockAuditProjectItem): string {
  const map = item.toMap();
  delete map.costPriceSnapshot;
  return JSON.stringify(map);
}

/** The cloud's side of this device's projects, by project id; lives for the process. */
export class AuditCloudMemory {
  private static readonly projects = new Map<string, ProjectMemory>();

  static of(projectId: string): ProjectMemory | undefined {
    return AuditCloudMemory.projects.get(projectId);
  }

  static ensure(projectId: string): ProjectMemory {
    let m = AuditCloudMemory.projects.get(projectId);
    if (!m) AuditCloudMemory.projects.set(projectId, (m = { lines: new Map() }));
    return m;
  }

  /**
   * Takes the project as the cloud's copy when nothing is known of it yet:
   * edits made to it from now on are what a save sends. A screen calls this
   * as it opens, before the first edit.
   */
  static track(project: StockAuditProject): void {
    if (AuditCloudMemory.projects.has(project.id)) return;
    const m = AuditCloudMemory.ensure(project.id);
    m.header = JSON.stringify(headerDocOf(project));
    project.items.forEach((item, index) => m.lines.set(item.lineKey, { json: lineJson(item), editedAt: '', index }));
  }

  static forget(projectId: string): void {
    AuditCloudMemory.projects.delete(projectId);
  }

  static clear(): void {
    AuditCloudMemory.projects.clear();
  }
}

