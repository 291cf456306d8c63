// The cloud documents of hiring, for both sides: a shop's invites, the shop's
// copy of each join request (shops/{shopId}/joinRequests/{uid}) and the
// applicant's copy (users/{uid}/joinRequests/{shopId}). Nothing is kept in a
// box, and every write goes to the cloud directly and is awaited. Every id is
// checked before a path is built from it.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { JoinRequest, JOIN_REQUEST_PENDING } from '../../records/accounts/join-request';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { ShopInvite } from '../../records/accounts/shop-invite';
import { Cloud, type DocumentData, type Documents } from '../../platform/cloud';

const READ_RETRY_MS = 600;

/** The applicant's own copy of a request as stored, under the shop its path names. */
export interface OwnJoinRequest {
  shopId: string;
  data: DocumentData;
}

/** A live list of a shop's join requests; `listen` starts it, the returned call stops it. */
export interface JoinRequestFeed {
  listen(next: (requests: JoinRequest[]) => void, error?: (e: unknown) => void): () => void;
}

/** A feed that yields one empty list and ends. */
const EMPTY_FEED: JoinRequestFeed = {
  listen(next) {
    let on = true;
    queueMicrotask(() => {
      if (on) next([]);
    });
    return () => {
      on = false;
    };
  },
};

const invitePath = (shopId: string, inviteId: string) => `shops/${safeDocId(shopId)}/invites/${safeDocId(inviteId)}`;
const shopCopyPath = (shopId: string, uid: string) => `shops/${safeDocId(shopId)}/joinRequests/${safeDocId(uid)}`;
const userCopyPath = (uid: string, shopId: string) => `users/${safeDocId(uid)}/joinRequests/${safeDocId(shopId)}`;

/** A copy read with its path's ids: the path is what the access rules checked, not the fields. */
function requestAt(data: DocumentData, uid: string, shopId: string): JoinRequest {
  return JoinRequest.fromMap({ ...data, authUid: uid, shopId });
}

/**
 * Runs `read`, and once more a moment later when the client answered that it
 * is offline: the queue's retry takes the connection down for a moment, and a
 * read that falls in it is not a lost connection.
 */
export async function onceMoreIfUnavailable<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if ((e as { code?: string } | null)?.code !== 'unavailable') throw e;
    await new Promise<void>((r) => Clock.after(READ_RETRY_MS, r));
    return read();
  }
}

function logShopWrite(e: unknown): never {
  Log.line(`[MemberRepository] Firestore sync failed: ${String(e)}`);
  throw e;
}

export class JoinRequestRepository {
  constructor(private readonly documents: () => Documents = () => Cloud.documents) {}

  // ---- invites ---------------------------------------------------------------------

  /** The invite, or null when it does not exist; the device cache answers offline. */
  async fetchInvite(shopId: string, inviteId: string): Promise<ShopInvite | null> {
    const ref = this.documents().doc(invitePath(shopId, inviteId));
    const snap = await onceMoreIfUnavailable(() => ref.get());
    return snap.exists ? ShopInvite.fromMap(snap.data() ?? {}) : null;
  }

  /** Replaces the invite's document and waits for the cloud. */
  async setInvite(invite: ShopInvite): Promise<void> {
    await this.documents().doc(invitePath(invite.shopId, invite.inviteId)).set(invite.toMap());
  }

  // ---- the applicant's side ----------------------------------------------------------

  /** Both copies in one batch, replacing them; nothing is written when it fails. */
  async submitJoinRequest(request: JoinRequest): Promise<void> {
    const db = this.documents();
    const map = request.toMap();
    const batch = db.batch();
    batch.set(db.doc(shopCopyPath(request.shopId, request.authUid)), map);
    batch.set(db.doc(userCopyPath(request.authUid, request.shopId)), map);
    await batch.commit();
  }

  /** Pending again without a note: the shop's copy first, then the applicant's. */
  async resubmitJoinRequest(request: JoinRequest): Promise<void> {
    const db = this.documents();
    const map = { ...request.toMap(), status: JOIN_REQUEST_PENDING, ownerNote: null };
    const shopRef = db.doc(shopCopyPath(request.shopId, request.authUid));
    const userRef = db.doc(userCopyPath(request.authUid, request.shopId));
    await shopRef.set(map);
    await userRef.set(map);
  }

  /** Deletes the shop's copy (a failure there is only logged), then the applicant's. */
  async cancelJoinRequest(shopId: string, uid: string): Promise<void> {
    const userPath = userCopyPath(uid, shopId);
    try {
      await this.documents().doc(shopCopyPath(shopId, uid)).delete();
    } catch (e) {
      Log.line(`[AuthRepository] cancel shop request failed: ${String(e)}`);
    }
    await this.documents().doc(userPath).delete();
  }

  /** The user's own copies of their join requests, each under the shop its path names. */
  async readOwnRequests(uid: string): Promise<OwnJoinRequest[]> {
    const snap = await this.documents().collection(`users/${safeDocId(uid)}/joinRequests`).get();
    return snap.docs.map((d) => ({ shopId: d.id, data: d.data() }));
  }

  async updateOwnRequest(uid: string, shopId: string, changes: DocumentData): Promise<void> {
    await this.documents().doc(userCopyPath(uid, shopId)).update(changes);
  }

  async deleteOwnRequest(uid: string, shopId: string): Promise<void> {
    await this.documents().doc(userCopyPath(uid, shopId)).delete();
  }

  // ---- the shop's side -----------------------------------------------------------------

  /** Every request of the shop, whatever its status, in snapshot order; an unreadable one fails the feed. */
  watchJoinRequests(shopId: string | undefined): JoinRequestFeed {
    if (!shopId) return EMPTY_FEED;
    let query;
    try {
      query = this.documents().collection(`shops/${safeDocId(shopId)}/joinRequests`);
    } catch (e) {
      Log.d('JoinRequestRepository', `join requests not watched: ${String(e)}`);
      return EMPTY_FEED;
    }
    return {
      listen: (next, error) => {
        try {
          return query.onSnapshot(
            (snap) => {
              let list: JoinRequest[];
              try {
                list = snap.docs.map((d) => requestAt(d.data(), d.id, shopId));
              } catch (e) {
                error?.(e);
                return;
              }
              next(list);
            },
            (e) => error?.(e),
          );
        } catch (e) {
          Log.d('JoinRequestRepository', `join requests not watched: ${String(e)}`);
          return EMPTY_FEED.listen(next, error);
        }
      },
    };
  }

  /** The shop's copy of the applicant's request, or null when there is none. */
  async readShopRequest(shopId: string, uid: string): Promise<JoinRequest | null> {
    const snap = await this.documents().doc(shopCopyPath(shopId, uid)).get({ source: 'server' });
    return snap.exists ? requestAt(snap.data() ?? {}, uid, shopId) : null;
  }

  /** The same changes to the shop's copy, then to the applicant's; each waits, a failure passes on. */
  async updateBothCopies(shopId: string, uid: string, changes: DocumentData): Promise<void> {
    const shopPath = shopCopyPath(shopId, uid);
    const userPath = userCopyPath(uid, shopId);
    await this.documents().doc(shopPath).update(changes).catch(logShopWrite);
    await this.documents().doc(userPath).update(changes);
  }

  /** Deletes the shop's copy; the applicant's app removes its own at its next refresh. */
  async deleteShopRequest(shopId: string, uid: string): Promise<void> {
    await this.documents().doc(shopCopyPath(shopId, uid)).delete().catch(logShopWrite);
  }
}
