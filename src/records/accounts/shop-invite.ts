// A shop's hiring invite (shops/{shopId}/invites/{inviteId}), handed to an
// applicant as a QR code or a link. Only what opening an invite needs is here;
// the job terms are read by the job offer itself.
import { Clock } from '../../core/clock';
import { tryParseIso } from '../../core/iso-date';
import { Timestamp } from '../../platform/cloud/timestamp';
import { type CloudMap, CloudMapError } from '../cloud-map-read';

const WEEK_MS = 604_800 * 1000;
/** Schemes an invite link may come in: the web (https, and http on a shop's own network) and the app's own. */
const LINK_SCHEMES = new Set(['https:', 'http:', 'vandelorpos:']);

export interface InviteRef {
  inviteId: string;
  shopId: string;
}

function readDate(v: unknown): Date | undefined {
  if (v instanceof Timestamp) return v.toDate();
  if (typeof v === 'string') {
    const d = tryParseIso(v);
    return d ? new Date(d.getTime()) : undefined;
  }
  return undefined;
}

export class ShopInvite {
  shopId: string;
  inviteId: string;
  shopName: string;
  role: string;
  branchId?: string;
  expiry: Date;
  active: boolean;
  createdBy?: string;
  createdAt: Date;
  /** The whole cloud map, for the job terms. */
  readonly data: CloudMap;

  constructor(data: CloudMap) {
    const text = (k: string) => {
      const v = data[k];
      if (v == null) return undefined;
      if (typeof v !== 'string') throw new CloudMapError(`ShopInvite: "${k}" is not text`);
      return v;
    };
    const shopId = text('shopId');
    const inviteId = text('inviteId');
    if (!shopId) throw new CloudMapError('ShopInvite: "shopId" is missing');
    if (!inviteId) throw new CloudMapError('ShopInvite: "inviteId" is missing');
    this.shopId = shopId;
    this.inviteId = inviteId;
    this.shopName = text('shopName') ?? '';
    this.role = text('role') ?? 'cashier';
    this.branchId = text('branchId');
    this.expiry = readDate(data.expiry) ?? new Date(Clock.nowMs() + WEEK_MS);
    this.active = typeof data.active === 'boolean' ? data.active : true;
    this.createdBy = text('createdBy');
    this.createdAt = readDate(data.createdAt) ?? Clock.now();
    this.data = data;
  }

  static fromMap(map: CloudMap): ShopInvite {
    return new ShopInvite(map);
  }

  get isExpired(): boolean {
    return this.expiry.getTime() < Clock.nowMs();
  }

  /**
   * The invite a scanned or linked text names: a join link ("…/join?s=&i=",
   * the app scheme with host or path "join") or the QR payload
   * {"t":"shop_invite","shopId":…,"inviteId":…}. Null for anything else; never throws.
   */
  static parseRef(text: string): InviteRef | null {
    try {
      const t = text.trim();
      let url: URL | undefined;
      try {
        url = new URL(t);
      } catch {
        url = undefined;
      }
      if (url && LINK_SCHEMES.has(url.protocol)) {
        const path = url.pathname;
        if (path.endsWith('/join') || url.hostname === 'join' || path === 'join') {
          const i = url.searchParams.get('i');
          const s = url.searchParams.get('s');
          return i && s ? { inviteId: i, shopId: s } : null;
        }
      }
      if (t.startsWith('{')) {
        const m = JSON.parse(t) as unknown;
        if (m && typeof m === 'object' && !Array.isArray(m)) {
          const o = m as Record<string, unknown>;
          if (o.t === 'shop_invite' && typeof o.shopId === 'string' && typeof o.inviteId === 'string') {
            return { inviteId: o.inviteId, shopId: o.shopId };
          }
        }
      }
      return null;
    } catch {
      return null;
    }
  }
}
