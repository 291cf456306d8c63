// Who may read, write and delete which stored objects. Every caller must be
// signed in. A file is read by exactly those who may read the record it
// belongs to, by the documents' own read rule of that record; a shop's files
// are written by its owner and active members, a user's own files by that user.

export type StorageOp = 'read' | 'write' | 'delete';

/** What the documents' rules say of one record for one reader. */
export interface RecordRead {
  /** The reader may read the record (as it stands, or as a record not there). */
  readable: boolean;
  /** A record stands at the path. */
  stands: boolean;
}

/** Tells whether a user is the owner or an active member of a shop, and who reads which record. */
export interface ShopMembership {
  isShopMember(uid: string, shopId: string): boolean | Promise<boolean>;
  /** The member of a shift: their uid, null when no such record stands (yet). */
  attendanceMemberOf?(shopId: string, recordId: string): string | null | Promise<string | null>;
  /** Whether the user reviews the attendance records of that member. */
  reviewsAttendanceOf?(uid: string, shopId: string, memberId: string): boolean | Promise<boolean>;
  /** The documents' read rule of the record at a document path, for that user. */
  readsRecord?(uid: string, recordPath: string): RecordRead | Promise<RecordRead>;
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

/**
 * Stands in for a record id where a file's name is not one: no document has
 * it, so the collection's rule decides by the reader alone.
 */
const NOT_A_RECORD_ID = '\u0001file';

const QUICK_REPLIES_FOLDER = 'quick_replies';

/**
 * The document whose read rule governs a stored file, or null where the path
 * names no record the rules could decide by (then only its uploader reads it;
 * the others see it through the download address its record holds).
 *
 * Order photos (also delivery and packing photos, transfer slips) are named by
 * an order id with a suffix, and payment slips by a batch of payments: both
 * are read as their collection lets any reader, the shop's members. Task
 * proofs and dispute photos name no shop, so no record: their uploader alone.
 */
export function recordOfFile(path: string): string | null {
  const seg = path.split('/');
  const [area, owner, folder, name] = seg;
  if (area === 'shops' && seg.length >= 3) {
    const shop = `shops/${owner}`;
    if (seg.length === 5) {
      switch (folder) {
        case 'attendance':
          return `${shop}/attendance/${name}`;
        case 'products':
          return `${shop}/products/${name}`;
        case 'members':
          return `${shop}/members/${name}`;
        case 'customers':
          return `${shop}/customers/${name}`;
        case 'chatbot_media':
          // The quick replies' photos have a folder of their own; a conversation's are under its id.
          return name === QUICK_REPLIES_FOLDER ? `${shop}/quickReplies/${NOT_A_RECORD_ID}` : `${shop}/chatbotThreads/${name}`;
        case 'stock_audit':
          return `${shop}/stock_audit_projects/${name}/audit_lines/${seg[4].replace(/\.jpg$/, '')}`;
        case 'orders':
          return `${shop}/orders/${NOT_A_RECORD_ID}`;
      }
    }
    if (seg.length === 4 && folder === 'payments') return `${shop}/orders/${NOT_A_RECORD_ID}/payments/${NOT_A_RECORD_ID}`;
    if (seg.length === 4 && folder === 'branding') return shop;
    // The app stores nothing else in a shop.
    return null;
  }
  if (area === 'users' && seg.length >= 3) {
    if (folder === 'staffTaskProofs') return null;
    if (folder === 'job_docs') return seg.length === 5 ? `shops/${name}/joinRequests/${owner}` : null;
    return `users/${owner}`;
  }
  if (area === 'kyc' && seg.length >= 3) return `kyc/${owner}`;
  return null;
}

/** Areas whose files name no record; their uploader reads them by path. */
function uploaderAlone(uid: string, seg: readonly string[], storedBy: string | undefined): boolean {
  if (storedBy !== uid) return false;
  return (seg[0] === 'users' && seg[1] === uid) || (seg[0] === 'order_disputes' && seg.length >= 3);
}

async function mayRead(uid: string, path: string, shops: ShopMembership, storedBy: string | undefined): Promise<boolean> {
  const seg = path.split('/');
  // A creator's payout QR is theirs alone; the public profile shows the photo through its address.
  if (seg[0] === 'creator_payout') return seg.length >= 3 && seg[1] === uid;
  const record = recordOfFile(path);
  if (record === null) return uploaderAlone(uid, seg, storedBy);
  // A membership that cannot tell who reads the record lets nobody in.
  if (!shops.readsRecord) return false;
  const r = await shops.readsRecord(uid, record);
  // The upload may reach the store before its queued record: its uploader reads it back meanwhile.
  return r.readable || (!r.stands && storedBy !== undefined && storedBy === uid);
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
  if (op === 'read') return mayRead(uid, path, shops, storedBy);
  const seg = path.split('/');
  switch (seg[0]) {
    case 'shops':
      if (seg.length < 3) return false;
      if (!(await shops.isShopMember(uid, seg[1]))) return isBuyerMedia(uid, seg) && (storedBy === undefined || storedBy === uid);
      // The app stores no other kind of file in a shop.
      if (recordOfFile(path) === null) return false;
      if (seg[2] === 'attendance' && seg.length === 5) return maySetSelfie(uid, seg[1], seg[3], shops);
      return true;
    case 'users':
    case 'creator_payout':
    case 'kyc':
      // Identity papers go only to their owner; the operators read them on the server.
      return seg.length >= 3 && seg[1] === uid;
    case 'order_disputes':
      // A buyer's report photos: anyone signed in adds one; only the uploader replaces or deletes it.
      return seg.length >= 3 && (storedBy === undefined || storedBy === uid);
    default:
      // The app stores nowhere else.
      return false;
  }
}
