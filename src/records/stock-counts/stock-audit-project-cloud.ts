// How a count project lies in the cloud. One document holds a whole project
// only up to a few thousand lines, and two phones counting it at once would
// overwrite each other's lines, so the project is a header document plus one
// document per line, and its costs sit apart behind the cost right:
//
//   shops/{shopId}/stock_audit_projects/{projectId}                     header: no lines, no costs
//   shops/{shopId}/stock_audit_projects/{projectId}/audit_lines/{lineId} one line, no cost
//   shops/{shopId}/stock_audit_projects/{projectId}/audit_costs/costs    line costs and the value
//
// A line document also names its project, shop and the project's creation
// time, so one collection-group query per shop finds every line of the last
// 180 days. The header carries the submission claim: a device claims it in a
// transaction before it posts stock, and only the holder moves the project to
// "submitted".
import type { StockAuditProject } from './stock-audit-project';
import type { StockAuditProjectItem } from './stock-audit-project-item';

export const AUDIT_PROJECTS = 'stock_audit_projects';
export const AUDIT_LINES = 'audit_lines';
export const AUDIT_COSTS = 'audit_costs';
export const AUDIT_COST_DOC = 'costs';

/** Header keys the project map has that the header does not carry. */
const NOT_IN_HEADER = ['items', 'varianceValue'] as const;

export const auditProjectsPath = (shopId: string) => `shops/${shopId}/${AUDIT_PROJECTS}`;
export const auditLinesPath = (shopId: string, projectId: string) => `${auditProjectsPath(shopId)}/${projectId}/${AUDIT_LINES}`;
export const auditCostsPath = (shopId: string, projectId: string) => `${auditProjectsPath(shopId)}/${projectId}/${AUDIT_COSTS}`;

const SAFE = /[A-Za-z0-9-]/;

/**
 * A line key as one path segment, one to one: letters, digits and "-" stay,
 * every other character becomes "_", its code point in hex, "_". "p1||" is
 * "p1_7c__7c_"; "A_B" and "A/B" stay apart.
 */
export function lineDocId(lineKey: string): string {
  let out = '';
  for (const ch of lineKey) out += SAFE.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  return out;
}

export function lineKeyOfDocId(id: string): string {
  return id.replace(/_([0-9a-f]+)_/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
}

/** The header document: the project's map without its lines and value. */
export function headerDocOf(project: StockAuditProject): Record<string, unknown> {
  const map = project.toFirestore();
  for (const k of NOT_IN_HEADER) delete map[k];
  return map;
}

/** A line's document: its map without the cost, with its place in the project and who it belongs to. */
export function lineDocOf(project: StockAuditProject, item: StockAuditProjectItem, index: number): Record<string, unknown> {
  const map = item.toMap();
  delete map.costPriceSnapshot;
  map.projectId = project.id;
  map.shopId = project.shopId;
  map.projectCreatedAt = project.createdAt.toISOString();
  map.index = index;
  return map;
}

/** The cost document: each line's cost by line document id, and the project's value. */
export function costDocOf(project: StockAuditProject): Record<string, unknown> {
  const costs: Record<string, number> = {};
  for (const item of project.items) if (item.costPriceSnapshot !== undefined) costs[lineDocId(item.lineKey)] = item.costPriceSnapshot;
  return { projectId: project.id, shopId: project.shopId, varianceValue: project.varianceValue, costs };
}

/** The claim a submitting device puts on the header. */
export interface AuditSubmitClaim {
  /** Made once per project on the claiming device and kept there, so a restart finds its own claim. */
  id: string;
  uid: string | null;
  by: string;
  at: string;
}

export const SUBMIT_CLAIM_KEY = 'submitClaim';
/** Header key: the line ids whose stock change was posted. */
export const POSTED_LINES_KEY = 'postedLines';
/** Line key: the time of the edit the line document carries (ISO text), to keep the later of two edits. */
export const LINE_EDITED_AT_KEY = 'editedAt';
