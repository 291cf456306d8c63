// One entry of the access rules: a path pattern and a condition per
// operation ('read' covers get and list, 'write' covers create, update and
// delete; a specific operation wins over them).
import type { EncMap } from '../../src/platform/cloud/protocol/values';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Reads the rules may make. */
export interface RulesWorld {
  /** A document as it stands before the request. */
  get(path: string): EncMap | null;
  /** A document as it will stand after the request's writes (batches). */
  getAfter(path: string): EncMap | null;
  /** Whether any document stands under a document path (in its subcollections), before the request. */
  anyUnder(path: string): boolean;
  /** Whether the account is the comment moderator the server is configured with (absent: nobody is). */
  isModerator?(uid: string): boolean;
}

export interface AccessRequest {
  uid: string | null;
  op: Operation;
  /** A document path. */
  path: string;
  /** The document before the write, or the one read. */
  before: EncMap | null;
  /** The document after the write (create, update). */
  after: EncMap | null;
}

export interface RuleContext extends AccessRequest {
  params: Record<string, string>;
  /** The document the operation is about: `after` for create/update, else `before`. */
  data: EncMap | null;
  world: RulesWorld;
  cache: Map<string, unknown>;
}

export type Condition = (c: RuleContext) => boolean;

export type Allow = Partial<Record<Operation | 'read' | 'write', Condition>>;

export interface Rule {
  match: string;
  allow: Allow;
}
