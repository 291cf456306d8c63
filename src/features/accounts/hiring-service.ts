// Hiring by invite, from the invite to the member: the check of an invite
// before the job offer shows, sending, resending and withdrawing a join
// request (the applicant's side), and the shop's side: new invites, the live
// list of requests, asking for changes, rejecting and approving. The sign-in
// state and the member list hand their state in and keep the results.
import { Log } from '../../core/log';
import { Clock } from '../../core/clock';
import { tryParseIso } from '../../core/iso-date';
import { AppStrings } from '../../core/texts/app-strings';
import { JoinRequest, JOIN_REQUEST_PENDING, JOIN_REQUEST_REVISION } from '../../records/accounts/join-request';
import { Member, MemberRole } from '../../records/accounts/member';
import { INVITE_PERMISSIONS, ShopInvite, type InvitePermission } from '../../records/accounts/shop-invite';
import type { UserShopLink } from '../../records/accounts/user-shop-link';
import { JoinRequestRepository, type JoinRequestFeed } from './join-request-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

const WEEK_MS = 604_800 * 1000;

const NOT_AN_INVITE = FixedTexts.accountsNotAnInviteQr;
const CHECK_FAILED = FixedTexts.accountsInviteCheckFailed;
const INVITE_NOT_FOUND = FixedTexts.accountsInviteNotFound;
const INVITE_CLOSED = FixedTexts.accountsInviteClosed;
const INVITE_EXPIRED = FixedTexts.accountsInviteExpired;
const ALREADY_IN_SHOP = FixedTexts.accountsAlreadyInShop;
const ALREADY_SENT = FixedTexts.accountsRequestPending;
const NO_ACCOUNT = FixedTexts.accountsAccountNotFound;
const SEND_FAILED = FixedTexts.accountsRequestFailedPrefix;
const RESEND_FAILED = FixedTexts.accountsResendFailedPrefix;
const NO_SHOP_FOR_INVITE = FixedTexts.accountsInviteNeedsEmailLogin;

/** What the applicant's operations read of the sign-in state. */
export interface ApplicantState {
  readonly user: { readonly uid: string; readonly email: string | null; readonly displayName: string | null } | null;
  /** The profile document users/{uid}; none counts as empty. */
  readonly profile?: Readonly<Record<string, unknown>>;
  readonly myShops: readonly UserShopLink[];
  readonly pendingRequests: readonly JoinRequest[];
}

/** The answer of an invite check. */
export interface InviteCheck {
  invite: ShopInvite | null;
  message: string;
  ok: boolean;
}

/** The answer of a send or a resend: the error text, or none on success. */
export interface JoinResult {
  error?: string;
  ok: boolean;
}

/** The job-offer form; a blank or missing text falls back to the profile. */
export interface JoinRequestForm {
  address?: string;
  availableFrom?: string;
  birthDate?: Date;
  displayName?: string;
  education?: string;
  expectedSalary?: number;
  gender?: string;
  householdPhotos?: readonly string[];
  idCardNumber?: string;
  idCardPhotos?: readonly string[];
  languages?: string;
  maritalStatus?: string;
  nationality?: string;
  phone?: string;
  previousEmployer?: string;
  refName?: string;
  refPhone?: string;
  refRelation?: string;
  whatsapp?: string;
  workExperience?: string;
}

/** The form sent again after the shop asked for changes. */
export interface ResubmitForm {
  address?: string;
  displayName?: string;
  education?: string;
  phone?: string;
  previousEmployer?: string;
  workExperience?: string;
}

/** What an invite offers and a member record takes under the same names. */
type JobTerms = Partial<Record<InvitePermission, boolean>> & {
  salary?: number;
  workStartTime?: string;
  workEndTime?: string;
  daysOff?: number[];
  commissionPct?: number;
  otRatePerHour?: number;
  otRatePerDay?: number;
  payType?: string;
  dailyRate?: number;
  hourlyRate?: number;
  packPayType?: string;
  packPayValue?: number;
  customRoleName?: string;
};

type InviteTerms = JobTerms & {
  otCalcType?: string;
  jobDescription?: string;
  allowances?: Record<string, unknown>[];
};

/** A new invite: the role and branch offered, its expiry (a week when none) and the job terms. */
export type NewInvite = InviteTerms & {
  role: MemberRole;
  branchId?: string;
  expiry?: Date;
  shopName?: string;
  createdBy?: string;
};

/** The member form's values for an approved applicant, under the member store's argument names. */
export type MemberPrefill = JobTerms & {
  uid: string;
  name: string;
  email: string;
  role: MemberRole;
  branchId?: string;
  address?: string;
  birthDate?: Date;
  education?: string;
  gender?: string;
  whatsapp?: string;
  profileImageUrl?: string;
  otCalculationType?: string;
};

/** What an approval starts from: the form's values, the allowances to grant and the invite they came from. */
export interface Approval {
  request: JoinRequest;
  /** None when the request names no invite the shop still has: then no terms, and the plainest role. */
  invite: ShopInvite | null;
  prefill: MemberPrefill;
  allowanceIds: string[];
}

/** Reads an invite; null when it does not exist. */
export type InviteRead = (shopId: string, inviteId: string) => Promise<ShopInvite | null>;
/** The member store's creation (the member form calls it with its values); none when refused. */
export type CreateMember = (prefill: MemberPrefill) => Promise<Member | undefined>;
/** Grants the shop's payroll allowances of those ids to the new member. */
export type GrantAllowances = (uid: string, allowanceIds: string[]) => Promise<void>;

const trimmed = (v: string | undefined) => {
  const t = v?.trim();
  return t ? t : undefined;
};
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A profile text; anything else counts as none. */
function profileText(state: ApplicantState, key: string): string | undefined {
  const v = state.profile?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** ISO-8601 date or date-time text as local time; anything else (also a cloud time stamp) gives none. */
export function parseProfileDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const d = tryParseIso(value);
  return d ? new Date(d.getTime()) : undefined;
}

function inShop(state: ApplicantState, shopId: string): boolean {
  return state.myShops.some((l) => l.shopId === shopId && !l.leftAt);
}

function hasApplied(state: ApplicantState, shopId: string): boolean {
  return state.pendingRequests.some((r) => r.shopId === shopId);
}

function displayNameOf(state: ApplicantState, given: string | undefined): string {
  return trimmed(given) ?? trimmed(profileText(state, 'displayName')) ?? trimmed(state.user?.displayName ?? undefined) ?? '';
}

export class HiringService {
  constructor(readonly repository: JoinRequestRepository = new JoinRequestRepository()) {}

  // ---- the applicant's side ----------------------------------------------------------

  /**
   * Whether the invite a scanned or linked text names may be answered; the
   * first failing check decides. `read` is the caller's own read of the invite
   * (the ids it gets have passed `parseRef`).
   */
  async checkInvite(text: string, state: ApplicantState, read: InviteRead = (s, i) => this.repository.fetchInvite(s, i)): Promise<InviteCheck> {
    const refused = (message: string): InviteCheck => ({ invite: null, message, ok: false });
    const ref = ShopInvite.parseRef(text);
    if (!ref) return refused(NOT_AN_INVITE);
    let invite: ShopInvite | null;
    try {
      invite = await read(ref.shopId, ref.inviteId);
    } catch (e) {
      Log.d('HiringService', `invite read failed: ${String(e)}`);
      return refused(CHECK_FAILED);
    }
    if (!invite) return refused(INVITE_NOT_FOUND);
    if (!invite.active) return refused(INVITE_CLOSED);
    if (invite.isExpired) return refused(INVITE_EXPIRED);
    if (inShop(state, invite.shopId)) return refused(ALREADY_IN_SHOP);
    if (hasApplied(state, invite.shopId)) return refused(ALREADY_SENT);
    return { invite, message: '', ok: true };
  }

  /** Sends a request for the invite: both copies in one batch. The request is given back when it was stored. */
  async submit(state: ApplicantState, invite: ShopInvite, form: JoinRequestForm): Promise<JoinResult & { request?: JoinRequest }> {
    const user = state.user;
    if (!user) return { error: NO_ACCOUNT, ok: false };
    if (inShop(state, invite.shopId)) return { error: ALREADY_IN_SHOP, ok: false };
    if (hasApplied(state, invite.shopId)) return { error: ALREADY_SENT, ok: false };
    const terms = invite.toTermsMap();
    const request = new JoinRequest({
      authUid: user.uid,
      shopId: invite.shopId,
      shopName: invite.shopName,
      displayName: displayNameOf(state, form.displayName),
      email: user.email ?? undefined,
      phone: trimmed(form.phone) ?? profileText(state, 'phone'),
      whatsapp: trimmed(form.whatsapp) ?? profileText(state, 'whatsapp'),
      gender: form.gender ?? profileText(state, 'gender'),
      birthDate: form.birthDate ?? parseProfileDate(state.profile?.birthDate),
      avatarUrl: profileText(state, 'avatarUrl'),
      address: trimmed(form.address) ?? profileText(state, 'address'),
      education: form.education ?? profileText(state, 'education'),
      workExperience: form.workExperience ?? profileText(state, 'workExperience'),
      previousEmployer: trimmed(form.previousEmployer) ?? profileText(state, 'previousEmployer'),
      expectedSalary: form.expectedSalary,
      availableFrom: trimmed(form.availableFrom),
      maritalStatus: form.maritalStatus,
      nationality: trimmed(form.nationality),
      idCardNumber: trimmed(form.idCardNumber),
      languages: trimmed(form.languages),
      refName: trimmed(form.refName),
      refRelation: trimmed(form.refRelation),
      refPhone: trimmed(form.refPhone),
      idCardPhotos: [...(form.idCardPhotos ?? [])],
      householdPhotos: [...(form.householdPhotos ?? [])],
      requestedRole: invite.role,
      requestedBranchId: invite.branchId,
      inviteId: invite.inviteId,
      inviteTerms: Object.keys(terms).length > 0 ? terms : undefined,
      status: JOIN_REQUEST_PENDING,
      createdAt: Clock.now(),
    });
    try {
      await this.repository.submitJoinRequest(request);
    } catch (e) {
      return { error: SEND_FAILED + errorText(e), ok: false };
    }
    return { ok: true, request };
  }

  /**
   * Sends the request for the shop again after the shop asked for changes; it
   * keeps the invite's part and the first time, and carries no documents.
   * Without such a request it is the caller's mistake and fails outright.
   */
  async resubmit(state: ApplicantState, shopId: string, form: ResubmitForm): Promise<JoinResult & { request?: JoinRequest }> {
    const user = state.user;
    if (!user) return { error: NO_ACCOUNT, ok: false };
    const old = state.pendingRequests.find((r) => r.shopId === shopId);
    if (!old) throw new Error(`no pending request for ${shopId}`);
    const request = new JoinRequest({
      authUid: user.uid,
      shopId: old.shopId,
      shopName: old.shopName,
      requestedRole: old.requestedRole,
      requestedBranchId: old.requestedBranchId,
      inviteId: old.inviteId,
      inviteTerms: old.inviteTerms,
      createdAt: old.createdAt,
      displayName: displayNameOf(state, form.displayName),
      email: user.email ?? undefined,
      phone: trimmed(form.phone) ?? profileText(state, 'phone'),
      address: trimmed(form.address) ?? profileText(state, 'address'),
      whatsapp: profileText(state, 'whatsapp'),
      gender: profileText(state, 'gender'),
      avatarUrl: profileText(state, 'avatarUrl'),
      birthDate: parseProfileDate(state.profile?.birthDate),
      education: form.education,
      workExperience: form.workExperience,
      previousEmployer: form.previousEmployer?.trim() ? form.previousEmployer : undefined,
      idCardPhotos: [],
      householdPhotos: [],
      status: JOIN_REQUEST_PENDING,
    });
    try {
      await this.repository.resubmitJoinRequest(request);
    } catch (e) {
      return { error: RESEND_FAILED + errorText(e), ok: false };
    }
    return { ok: true, request };
  }

  /** Withdraws the request: both copies deleted (the shop's may already be gone). */
  async cancel(uid: string, shopId: string): Promise<void> {
    await this.repository.cancelJoinRequest(shopId, uid);
  }

  // ---- the shop's side -------------------------------------------------------------------

  /** Stores a new invite of the shop (a week's expiry unless given) and gives it back. */
  async createInvite(shopId: string | undefined, args: NewInvite): Promise<ShopInvite> {
    if (!shopId) throw new Error(NO_SHOP_FOR_INVITE);
    const createdAt = Clock.now();
    const { role, expiry, allowances, shopName, ...rest } = args;
    const invite = new ShopInvite({
      ...rest,
      shopId,
      inviteId: crypto.randomUUID(),
      shopName: shopName ?? '',
      role,
      expiry: expiry ?? new Date(createdAt.getTime() + WEEK_MS),
      allowances: allowances?.map((a) => ({ ...a })) ?? [],
      active: true,
      createdAt,
    });
    await this.repository.setInvite(invite);
    return invite;
  }

  watchJoinRequests(shopId: string | undefined): JoinRequestFeed {
    return this.repository.watchJoinRequests(shopId);
  }

  /** Asks the applicant for changes, with the note: the shop's copy, then the applicant's. */
  async requestRevision(shopId: string | undefined, authUid: string, note: string): Promise<void> {
    if (!shopId) return;
    await this.repository.updateBothCopies(shopId, authUid, { status: JOIN_REQUEST_REVISION, ownerNote: note.trim() });
  }

  /** Deletes the shop's copy; the applicant's app drops its own at its next refresh. */
  async rejectJoinRequest(shopId: string | undefined, authUid: string): Promise<void> {
    if (!shopId) return;
    await this.repository.deleteShopRequest(shopId, authUid);
  }

  /**
   * The member form's values for the applicant: the person from the request,
   * the role, branch and terms from the shop's own invite (the request's copy
   * of them is the applicant's to write, so it is never taken).
   */
  async approvalFor(shopId: string, authUid: string): Promise<Approval> {
    const request = await this.repository.readShopRequest(shopId, authUid);
    if (!request) throw new Error(AppStrings.joinRequestNotFound);
    const invite = request.inviteId ? await this.repository.fetchInvite(shopId, request.inviteId) : null;
    const prefill: MemberPrefill = {
      uid: request.authUid,
      name: request.displayName,
      email: request.email ?? '',
      role: invite ? Member.parseRole(invite.role) : MemberRole.staff,
      address: request.address,
      birthDate: request.birthDate,
      education: request.education,
      gender: request.gender,
      whatsapp: request.whatsapp,
      profileImageUrl: request.avatarUrl,
    };
    if (invite) {
      Object.assign(prefill, {
        branchId: invite.branchId,
        salary: invite.salary,
        workStartTime: invite.workStartTime,
        workEndTime: invite.workEndTime,
        daysOff: invite.daysOff && [...invite.daysOff],
        commissionPct: invite.commissionPct,
        otCalculationType: invite.otCalcType,
        otRatePerHour: invite.otRatePerHour,
        otRatePerDay: invite.otRatePerDay,
        payType: invite.payType,
        dailyRate: invite.dailyRate,
        hourlyRate: invite.hourlyRate,
        packPayType: invite.packPayType,
        packPayValue: invite.packPayValue,
        customRoleName: invite.customRoleName,
      });
      for (const k of INVITE_PERMISSIONS) prefill[k] = invite[k];
    }
    for (const k of Object.keys(prefill) as (keyof MemberPrefill)[]) if (prefill[k] === undefined) delete prefill[k];
    const allowanceIds = (invite?.allowances ?? []).map((a) => a.id).filter((id): id is string => typeof id === 'string' && id !== '');
    return { request, invite, prefill, allowanceIds };
  }

  /**
   * Approves the applicant: the member is created from the approval's values
   * (the form may change them first), the invite's allowances are granted
   * (a failure is logged and the approval goes on), then the shop's copy of
   * the request is deleted. None when the member store refused the member.
   */
  async approve(
    shopId: string,
    approval: Approval,
    createMember: CreateMember,
    grantAllowances?: GrantAllowances,
  ): Promise<Member | undefined> {
    const uid = approval.request.authUid;
    const member = await createMember({ ...approval.prefill, uid });
    if (!member) return undefined;
    if (grantAllowances && approval.allowanceIds.length > 0) {
      try {
        await grantAllowances(uid, approval.allowanceIds);
      } catch (e) {
        Log.d('HiringService', `allowances not granted to ${uid}: ${String(e)}`);
      }
    }
    await this.rejectJoinRequest(shopId, uid);
    return member;
  }
}
