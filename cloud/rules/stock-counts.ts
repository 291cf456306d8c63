// Stock-count projects: a header per project, one document per line and a
// cost document. Every member reads the header and lines; the owner, a
// manager or a member with stock access writes them, for this shop only. A
// project is "active" until it is submitted (through the submitting device's
// claim) or cancelled, and never goes back; the lines of a submitted project
// stay as they were posted. Nothing of a project is deleted. The line costs
// and the project's value stand in the cost document, behind the cost right,
// as a product's cost does.
import { type Enc, type EncMap, kindOf, mapFields, numberOf, ownField } from '../../src/platform/cloud/protocol/values';
import { and, figuresWithin, nobody, or, shopMember, shopOwnerOrManager, shopPermission } from './conditions';
import { KIP, KIP_CHANGE, STOCK, text } from './fields';
import type { Condition, Rule } from './rule';

const STATUSES = ['active', 'submitted', 'cancelled'];
const COST_KEYS = ['costPriceSnapshot', 'varianceValue'];

const countsStock: Condition = and(shopMember, or(shopOwnerOrManager, shopPermission('canAccessStock')));
const seesCosts = shopPermission('canViewCostPrice', 'canManageProducts');

/** A stored status; a header without one reads as active, one of another type as none. */
function statusOf(fields: EncMap | null): string | undefined {
  if (fields === null) return undefined;
  return ownField(fields, 'status') === undefined ? 'active' : text(fields, 'status');
}

/** A field that holds something: anything but nothing, null or the number 0. */
function holds(v: Enc | undefined): boolean {
  if (v === undefined) return false;
  const kind = kindOf(v);
  if (kind === 'null') return false;
  if (kind === 'integer' || kind === 'real') return numberOf(v) !== 0;
  return true;
}

/** No cost anywhere in the shared document: not on it, nor on a line it still carries (older whole-project documents). */
const carriesNoCost: Condition = (c) => {
  if (c.after === null) return true;
  if (COST_KEYS.some((k) => holds(ownField(c.after, k)))) return false;
  const items = ownField(c.after, 'items');
  if (items === undefined || kindOf(items) === 'null') return true;
  if (kindOf(items) !== 'array') return false;
  return (items as Enc[]).every((i) => kindOf(i) === 'map' && !holds(ownField(mapFields(i), 'costPriceSnapshot')));
};

/** The document names the shop (and the project) of its path, when it names them at all for a line. */
const headerInPlace: Condition = (c) => c.after === null || (text(c.after, 'shopId') === c.params.shopId && text(c.after, 'id') === c.params.projectId);
const partInPlace: Condition = (c) => {
  if (c.after === null) return true;
  const shop = ownField(c.after, 'shopId');
  const project = ownField(c.after, 'projectId');
  return (shop === undefined || shop === c.params.shopId) && (project === undefined || project === c.params.projectId);
};

/** Moving to "submitted" goes through a claim the header carries. */
function submittedThroughClaim(after: EncMap | null, uid: string | null): boolean {
  const claim = ownField(after, 'submitClaim');
  if (claim === undefined || kindOf(claim) !== 'map') return false;
  const by = ownField(mapFields(claim), 'uid');
  return typeof by !== 'string' || by === uid;
}

/** active → active, submitted or cancelled; a settled project keeps its status. */
const statusMoves: Condition = (c) => {
  const now = text(c.after, 'status');
  if (now === undefined || !STATUSES.includes(now)) return false;
  const was = c.before === null ? 'active' : statusOf(c.before);
  if (was === undefined) return false;
  if (was !== 'active') return now === was;
  return now !== 'submitted' || submittedThroughClaim(c.after, c.uid);
};

/** The project names the same shop and id it was made with. */
const keepsItsPlace: Condition = (c) => c.before === null || (text(c.before, 'shopId') ?? c.params.shopId) === c.params.shopId;

/** A line changes only while its project, as it stood before this write, is not submitted. */
const projectOpen: Condition = (c) => statusOf(c.world.get(`shops/${c.params.shopId}/stock_audit_projects/${c.params.projectId}`)) !== 'submitted';

// A submission moves stock by the counts and books the value, so each is a real figure.
const lineFigures = figuresWithin(STOCK, 'systemStockSnapshot', 'actualCount');
const costFigures = and(figuresWithin(KIP, 'costs', 'costPriceSnapshot'), figuresWithin(KIP_CHANGE, 'varianceValue'));

const writesHeader = and(countsStock, headerInPlace, keepsItsPlace, carriesNoCost, statusMoves);
const writesLine = and(countsStock, partInPlace, carriesNoCost, projectOpen, lineFigures);
const writesCosts = and(shopMember, seesCosts, partInPlace, costFigures);

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/stock_audit_projects/{projectId}',
    allow: { read: shopMember, create: writesHeader, update: writesHeader, delete: nobody },
  },
  {
    match: 'shops/{shopId}/stock_audit_projects/{projectId}/audit_lines/{lineId}',
    allow: { read: shopMember, create: writesLine, update: writesLine, delete: nobody },
  },
  {
    match: 'shops/{shopId}/stock_audit_projects/{projectId}/audit_costs/{docId}',
    allow: { read: seesCosts, create: writesCosts, update: writesCosts, delete: nobody },
  },
  // Nothing else lives under a project.
  { match: 'shops/{shopId}/stock_audit_projects/{projectId}/{rest=**}', allow: {} },
];
