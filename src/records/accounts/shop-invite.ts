// A shop's hiring invite (shops/{shopId}/invites/{inviteId}): the offered
// role and branch, an expiry and the job terms. Handed to an applicant as a
// QR code or a link; kept in the cloud only, never in a box.
import { Clock } from '../../core/clock';
import { type BoxKind, defineRecord, f, type InitOf } from '../define-record';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, isCloudMap, wrong } from '../cloud-map-read';
import { isSafeDocId } from './safe-doc-id';

const WEEK_MS = 604_800 * 1000;
/** Schemes an invite link may come in: the web (https, and http on a shop's own network) and the app's own. */
const LINK_SCHEMES = new Set(['https:', 'http:', 'vandelorpos:']);

export interface InviteRef {
  inviteId: string;
  shopId: string;
}

/** The permission flags an invite may offer; none leaves the role's default. */
export const INVITE_PERMISSIONS = [
  'canAccessPOS',
  'canAccessStock',
  'canViewCostPrice',
  'canAccessReports',
  'canViewShiftSummary',
  'canManageEmployees',
  'canEditAttendance',
  'canApproveDiscounts',
  'canAssembleProducts',
  'canManageProducts',
  'canAccessParcel',
  'canManageExpenses',
] as const;

export type InvitePermission = (typeof INVITE_PERMISSIONS)[number];

/** The job terms, in the order `toTermsMap` gives them. */
const TERM_KEYS = [
  'salary',
  'workStartTime',
  'workEndTime',
  'daysOff',
  'commissionPct',
  'otCalcType',
  'otRatePerHour',
  'otRatePerDay',
  'payType',
  'dailyRate',
  'hourlyRate',
  'packPayType',
  'packPayValue',
  'customRoleName',
  ...INVITE_PERMISSIONS,
  'jobDescription',
] as const;

/** Written as ISO-8601 UTC text; a time stamp or ISO text is read, anything else counts as absent. */
const timeForm = cloudForms.time(cloudForms.utc, cloudForms.looseTime);

/** Allowance maps; entries that are not maps are skipped. Never stored in a box. */
const allowancesForm: CloudForm<Record<string, unknown>[]> = {
  write: (l) => l.map((m) => ({ ...m })),
  read: (m, k, r) => {
    const v = m[k];
    if (v == null) return undefined;
    if (!Array.isArray(v)) wrong(r, k, 'list', v);
    return v.filter(isCloudMap).map((e) => ({ ...e }));
  },
};
const allowancesKind: BoxKind<Record<string, unknown>[]> = {
  opt: (fs, n) => fs.listOpt<Record<string, unknown>>(n),
  req: (fs, n) => fs.list<Record<string, unknown>>(n),
  write: (w, v) => w.write(v),
};

const text = (n: number) => f.text(n).optional();
const real = (n: number) => f.real(n).optional();
const flag = (n: number) => f.bool(n).optional();

const ShopInviteRecord = defineRecord({
  name: 'ShopInvite',
  fields: {
    shopId: f.text(0),
    /** A random UUID (version 4). */
    inviteId: f.text(1),
    shopName: f.text(2).cloudOr(''),
    /** A `MemberRole` name. */
    role: f.text(3).cloudOr('cashier'),
    branchId: text(4),
    /** A new invite without one runs a week from its creation. */
    expiry: f
      .date(5)
      .default((init) => new Date(((init['createdAt'] as Date | undefined)?.getTime() ?? Clock.nowMs()) + WEEK_MS))
      .cloud(timeForm),
    /** The app writes true and never changes it. */
    active: f.bool(6).default(true).cloudOr(true),
    createdBy: text(7),
    createdAt: f.date(8).default(() => Clock.now()).cloud(timeForm),
    /** Monthly, kip. */
    salary: real(9),
    workStartTime: text(10),
    workEndTime: text(11),
    daysOff: f.intList(12).optional(),
    commissionPct: real(13),
    /** The member's `otCalculationType`. */
    otCalcType: text(14),
    otRatePerHour: real(15),
    otRatePerDay: real(16),
    payType: text(17),
    dailyRate: real(18),
    hourlyRate: real(19),
    packPayType: text(20),
    packPayValue: real(21),
    customRoleName: text(22),
    canAccessPOS: flag(23),
    canAccessStock: flag(24),
    canViewCostPrice: flag(25),
    canAccessReports: flag(26),
    canViewShiftSummary: flag(27),
    canManageEmployees: flag(28),
    canEditAttendance: flag(29),
    canApproveDiscounts: flag(30),
    canAssembleProducts: flag(31),
    canManageProducts: flag(32),
    canAccessParcel: flag(33),
    canManageExpenses: flag(34),
    jobDescription: text(35),
    /** The shop's payroll allowances offered: "id", "name", "amount", "unit", "condition", "minDays". */
    allowances: f.custom(36, allowancesKind).default([]).cloud(allowancesForm),
  },
});

export type ShopInviteInit = InitOf<typeof ShopInviteRecord>;

export class ShopInvite extends ShopInviteRecord {
  /**
   * Where invite links open the app: the published web app, unless the
   * deployment sets its own at start-up (a shop's own server serves the app
   * from wherever it runs, often plain http on the shop's network).
   */
  static webOrigin = 'https://pos.vandelor.la';

  get isExpired(): boolean {
    return this.expiry.getTime() < Clock.nowMs();
  }

  /** The job terms that are set, under their field names; allowances only when there are any. */
  toTermsMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const k of TERM_KEYS) {
      const v = self[k];
      if (v != null) out[k] = Array.isArray(v) ? [...v] : v;
    }
    if (this.allowances.length > 0) out.allowances = this.allowances.map((a) => ({ ...a }));
    return out;
  }

  /** The QR code's text: the join link, ids as they are. */
  get qrPayload(): string {
    return `${ShopInvite.webOrigin}/join?s=${this.shopId}&i=${this.inviteId}`;
  }

  /** All 37 fields; unset ones as null, dates as ISO UTC text. */
  toMap(): Record<string, unknown> {
    return ShopInvite.table.toCloud(this);
  }

  /**
   * Fails without "shopId" or "inviteId" and on a mistyped value. An invite
   * stored without "expiry" runs out a week after its "createdAt"; with
   * neither it cannot be dated and counts as expired.
   */
  static fromMap(map: CloudMap): ShopInvite {
    const init = ShopInvite.table.fromCloud(map);
    if (init.expiry === undefined) init.expiry = init.createdAt ? new Date(init.createdAt.getTime() + WEEK_MS) : new Date(0);
    return new ShopInvite(init);
  }

  /**
   * The invite a scanned or linked text names: a join link ("…/join?s=&i=",
   * any host; the app scheme with host or path "join") or the QR object
   * {"t":"shop_invite","shopId":…,"inviteId":…}. Null for anything else, and
   * for ids that could not stand as one segment of a document path; never throws.
   */
  static parseRef(text: string): InviteRef | null {
    const ref = parseAnyRef(text);
    return ref && isSafeDocId(ref.shopId) && isSafeDocId(ref.inviteId) ? ref : null;
  }
}

function parseAnyRef(text: string): InviteRef | null {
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
