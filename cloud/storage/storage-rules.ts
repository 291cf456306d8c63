// Who may read, write and delete which stored objects. Every caller must be
// signed in; a shop's files only for its owner and active members; a user's
// own files only for that user (job documents also for those who decide on
// the shop's applicants).

export type StorageOp = 'read' | 'write' | 'delete';

/** Tells whether a user is the owner or an active member of a shop. */
export interface ShopMembership {
  isShopMember(uid: string, shopId: string): boolean | Promise<boolean>;
  /** The member of a shift: their uid, null when no such record stands (yet). */
  attendanceMemberOf?(shopId: string, recordId: string): string | null | Promise<string | null>;
  /** Whether the user reviews the attendance records of that member. */
  reviewsAttendanceOf?(uid: string, shopId: string, memberId: string): boolean | Promise<boolean>;
  /** Whether the user decides on the shop's join requests: its owner, or a manager who manages members. */
  managesMembersOf?(uid: string, shopId: string): boolean | Promise<boolean>;
}

/**
 * A shift's selfies are put and removed by its member or a reviewer of their
 * records. A record not in the cloud yet passes for the shop's members: the
 * check-in's upload may reach the store before the queued record does.
 */
async function maySetSelfie(uid: string, shopId: string, recordId: string, shops: ShopMembership): Promise<boolean> {
  if (!shops.attendanceMemberOf || !shops.reviewsAttendanceOf) return true;
  const memberId = await shops.attendanceMemberOf(shopId, recordId);
  if (memberId === null || memberId === uid) return true;
  return shops.reviewsAttendanceOf(uid, shopId, memberId);
}

/** The largest photo or voice clip a marketplace buyer may put into a shop's chat. */
export const BUYER_MEDIA_MAX_BYTES = 10 * 1024 * 1024;

/**
 * shops/{shop}/chatbot_media/{uid}/{file}: the folder of a marketplace buyer's
 * conversation with the shop, named by the buyer. Outside the shop's staff,
 * only that buyer reaches it.
 */
function isBuyerMedia(uid: string, seg: readonly string[]): boolean {
  return seg.length === 5 && seg[2] === 'chatbot_media' && seg[3] === uid && seg[4] !== '';
}

/** The most bytes this upload may hold where it is less than the store's own limit: a buyer's chat file. */
export function uploadCapOf(uid: string, path: string): number | undefined {
  return isBuyerMedia(uid, path.split('/')) ? BUYER_MEDIA_MAX_BYTES : undefined;
}

export async function mayAccessObject(
  uid: string | undefined,
  path: string,
  op: StorageOp,
  shops: ShopMembership,
  /** Who uploaded the object now stored at the path, if any. */
  storedBy?: string,
): Promise<boolean> {
  if (!uid) return false;
  const seg = path.split('/');
  switch (seg[0]) {
    case 'shops':
      if (seg.length < 3) return false;
      if (!(await shops.isShopMember(uid, seg[1]))) return isBuyerMedia(uid, seg) && (op === 'read' || storedBy === undefined || storedBy === uid);
      if (seg[2] === 'attendance' && seg.length === 5 && op !== 'read') return maySetSelfie(uid, seg[1], seg[3], shops);
      return true;
    case 'users':
      if (seg.length < 3) return false;
      if (seg[1] === uid) return true;
      // An applicant's identity papers are read by those who decide on the shop's requests, not by every colleague.
      return op === 'read' && seg[2] === 'job_docs' && seg.length >= 5 && !!shops.managesMembersOf && (await shops.managesMembersOf(uid, seg[3]));
    case 'creator_payout':
      return seg.length >= 3 && seg[1] === uid;
    case 'kyc':
      // Identity papers: their owner only; the operators read them on the server.
      return seg.length >= 3 && seg[1] === uid;
    default:
      // Areas with paths of their own (disputes, chat media): any signed-in
      // user may add and read; only the uploader
      // replaces or deletes.
      return op === 'read' || storedBy === undefined || storedBy === uid;
  }
}
