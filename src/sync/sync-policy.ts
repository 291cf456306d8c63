// What the areas tell the write queue about their collections: which writes
// go first in a replay, which are the owner's alone, which take stock, which
// shops never reach the cloud, what a forced re-sync pushes and how a waiting
// upload lands. The queue knows no collection by name; the page and the
// background replay register the same policies at start-up, so both send by
// the same rules.
import type { BoxStore } from '../platform/box/box-store';
import type { UploadKind } from './pending-upload-service';
import type { SyncOperation } from './sync-operation';

/** Documents a forced re-sync pushes from this device's boxes, with the stock the cloud keeps. */
export interface ResyncPush {
  /** The name its count goes under in the re-sync's result. */
  readonly name: string;
  /** Fields that hold stock quantities: left to the cloud where the document exists. */
  readonly cloudOwnedFields: readonly string[];
  /** The shop's documents this device holds, as they go to the cloud. */
  documents(shopId: string, store: BoxStore): Iterable<{ collectionPath: string; id: string; data: Record<string, unknown> }>;
}

export interface SyncPolicy {
  readonly name: string;
  /**
   * The replay rank of a collection path, lower first, or undefined when the
   * policy has none for it; a path takes the lowest rank any policy gives it,
   * and `DEFAULT_REPLAY_RANK` when none does.
   */
  replayRank?(collectionPath: string): number | undefined;
  /** Collections (the path's last segment) whose writes are the owner's and managers' alone. */
  readonly ownerOnlyCollections?: readonly string[];
  /** Of those, the writes any member's device still sends: the cloud's rules decide them. */
  memberMayWrite?(op: SyncOperation): boolean;
  /** Whether a queued write takes stock a sale sold: the oversell check hears of it once applied. */
  isStockDecrement?(op: SyncOperation): boolean;
  /** Shops whose writes never leave the device: nothing of theirs is queued, and a queue found is emptied. */
  readonly localOnlyShops?: readonly string[];
  /** What a forced re-sync pushes, in this order. */
  readonly resync?: readonly ResyncPush[];
  /** How each kind of waiting upload is sent and where its address goes. */
  readonly uploads?: readonly UploadKind[];
}

/** The rank of a write no policy ranks. */
export const DEFAULT_REPLAY_RANK = 4;

const policies: SyncPolicy[] = [];
let ownerOnly = new Set<string>();
let localOnly = new Set<string>();
let ranks: ((collectionPath: string) => number | undefined)[] = [];
let decrements: ((op: SyncOperation) => boolean)[] = [];
let memberWrites: ((op: SyncOperation) => boolean)[] = [];
let version = 0;

function rebuild(): void {
  ownerOnly = new Set(policies.flatMap((p) => p.ownerOnlyCollections ?? []));
  localOnly = new Set(policies.flatMap((p) => p.localOnlyShops ?? []));
  ranks = policies.flatMap((p) => (p.replayRank ? [p.replayRank.bind(p)] : []));
  decrements = policies.flatMap((p) => (p.isStockDecrement ? [p.isStockDecrement.bind(p)] : []));
  memberWrites = policies.flatMap((p) => (p.memberMayWrite ? [p.memberMayWrite.bind(p)] : []));
  version++;
}

/** Adds policies the queue follows from now on (one given again is a no-op); returns their removal. */
export function registerSyncPolicies(list: readonly SyncPolicy[]): () => void {
  const added = list.filter((p) => !policies.includes(p));
  if (added.length === 0) return () => undefined;
  policies.push(...added);
  rebuild();
  return () => {
    for (const p of added) {
      const at = policies.indexOf(p);
      if (at >= 0) policies.splice(at, 1);
    }
    rebuild();
  };
}

/** The policies in force, in the order they were registered. */
export function syncPolicies(): readonly SyncPolicy[] {
  return policies;
}

/** Changes whenever the policies do, for what is worked out from them once per path. */
export function syncPolicyVersion(): number {
  return version;
}

export function replayRankOf(collectionPath: string): number {
  let rank: number | undefined;
  for (const r of ranks) {
    const v = r(collectionPath);
    if (v !== undefined && (rank === undefined || v < rank)) rank = v;
  }
  return rank ?? DEFAULT_REPLAY_RANK;
}

export function isOwnerOnlyCollection(collectionPath: string): boolean {
  return ownerOnly.size > 0 && ownerOnly.has(collectionPath.split('/').pop() ?? '');
}

export function memberMayWrite(op: SyncOperation): boolean {
  return memberWrites.some((w) => w(op));
}

export function takesStock(op: SyncOperation): boolean {
  return decrements.some((d) => d(op));
}

export function isLocalOnlyShop(shopId: string): boolean {
  return localOnly.has(shopId);
}

export function resyncPushes(): ResyncPush[] {
  return policies.flatMap((p) => p.resync ?? []);
}

export function uploadKind(type: string): UploadKind | undefined {
  for (const p of policies) for (const k of p.uploads ?? []) if (k.type === type) return k;
  return undefined;
}
