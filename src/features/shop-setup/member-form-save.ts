// The member form's save: every check first (name, position, branch, PIN,
// network), then the photo, then the member through the member store (the
// hiring service for an approval). Nothing is stored before the checks pass.
import { AppStrings } from '../../core/texts/app-strings';
import type { Member } from '../../records/accounts/member';
import type { MemberProvider } from '../accounts';
import {
  fullName,
  memberFieldsFromState,
  editedMember,
  pinToStore,
  rolesOffered,
  rolesWithoutBranches,
  type FormActor,
  type MemberFormMode,
  type MemberFormState,
} from './member-form-state';
import { MemberRole } from '../../records/accounts/member';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const NAME_REQUIRED = FixedTexts.shopSetupEnterFirstName;
export const POSITION_REQUIRED = FixedTexts.shopSetupEnterRoleName;
export const BRANCH_REQUIRED = FixedTexts.shopSetupPickOneBranch;
export const GENERIC_ERROR = FixedTexts.shopSetupSomethingWentWrong;

type NewMember = Parameters<MemberProvider['createMember']>[0];
export type Approval = Parameters<MemberProvider['approveJoinRequest']>[0];
export type GrantAllowances = NonNullable<Parameters<MemberProvider['approveJoinRequest']>[2]>;

/** What the save needs of the member store. */
export interface MemberStore {
  readonly error: string | undefined;
  createMember(input: NewMember): Promise<Member | null>;
  updateMember(member: Member): Promise<void>;
  approveJoinRequest(
    approval: Approval,
    create: (prefill: { uid: string }) => Promise<Member | undefined>,
    grant?: GrantAllowances,
  ): Promise<Member | undefined>;
}

/** What the save needs of the object store. */
export interface PhotoStore {
  /** The download address of the uploaded photo; fails when the upload does. */
  upload(shopId: string, memberId: string, onProgress: (f: number) => void): Promise<string>;
  remove(shopId: string, memberId: string): Promise<void>;
}

export interface SaveDeps {
  members: MemberStore;
  /** The current shop: every path of the save is under it. */
  shopId: string;
  /** The offline refusal's text when the device may not save now, else none. */
  offlineRefusal: () => string | undefined;
  photos: PhotoStore;
  hashPin: (memberId: string, pin: string) => string;
  grantAllowances?: GrantAllowances;
  today: () => Date;
  onProgress?: (fraction: number | undefined) => void;
}

export interface SaveInput {
  mode: MemberFormMode;
  state: MemberFormState;
  /** One id per form: add-mode retries reuse it. */
  memberId: string;
  editing?: Member;
  approval?: Approval;
  /** A photo was picked: it is uploaded (the store knows which). */
  photoPicked: boolean;
  actor: FormActor & { showsPin: boolean };
}

export type SaveResult =
  | {
      ok: true;
      member: Member;
      notice?: string;
      /** The member names nobody's account: the person joins by an invite. */
      joinsByInvite?: true;
    }
  | { ok: false; field?: 'firstName' | 'customRoleName' | 'pin'; message: string };

const errorOf = (e: unknown) => `${GENERIC_ERROR}: ${e instanceof Error ? e.message : String(e)}`;

/**
 * Whether the member already has an approver PIN stored. The digest is kept
 * where no device reads it; a member who may approve has one, as no save lets
 * approval on without a PIN. An older record may still carry its digest.
 */
export function hasStoredPin(m: Member | undefined): boolean {
  return !!m?.approverPinHash || !!m?.canApproveDiscounts;
}

/** Stands for the stored digest, which this device does not hold: the save leaves it as it is. */
const KEPT_PIN = '\u0000kept';

/**
 * Whether this person's save turns discount approval off: they see no PIN
 * field, so a member who would approve without any PIN is saved without.
 */
export function approvalDroppedForNoPin(state: MemberFormState, editing: Member | undefined, showsPin: boolean): boolean {
  return !showsPin && state.permissions.canApproveDiscounts && !hasStoredPin(editing);
}

/** The checks that need nothing stored: a message, or none when the form may be saved. */
export function checkForm(input: SaveInput): Exclude<SaveResult, { ok: true }> | undefined {
  const s = input.state;
  if (s.firstName.trim() === '') return { ok: false, field: 'firstName', message: NAME_REQUIRED };
  if (s.role === MemberRole.custom && s.customRoleName.trim() === '') return { ok: false, field: 'customRoleName', message: POSITION_REQUIRED };
  const offered = rolesOffered(input.actor);
  const unchanged = input.editing?.roleEnum === s.role;
  if (!offered.includes(s.role) && !unchanged) return { ok: false, message: AppStrings.memberRoleNotYours };
  if (!rolesWithoutBranches(s.role) && s.branchIds.length === 0) return { ok: false, message: BRANCH_REQUIRED };
  return undefined;
}

export async function saveMemberForm(input: SaveInput, deps: SaveDeps): Promise<SaveResult> {
  const refused = checkForm(input);
  if (refused) return refused;
  const { editing, memberId } = input;
  let state = input.state;
  let notice: string | undefined;
  if (approvalDroppedForNoPin(state, editing, input.actor.showsPin)) {
    state = { ...state, permissions: { ...state.permissions, canApproveDiscounts: false } };
    notice = AppStrings.memberApprovalOffNoPin;
  }
  const stored = editing?.approverPinHash ?? (hasStoredPin(editing) ? KEPT_PIN : undefined);
  const pin = pinToStore(state.permissions.canApproveDiscounts, input.actor.showsPin ? state.pin : '', stored, (p) => deps.hashPin(memberId, p));
  if (!pin.ok) return { ok: false, field: 'pin', message: pin.message };
  const newHash = pin.hash === KEPT_PIN ? undefined : pin.hash;
  const offline = deps.offlineRefusal();
  if (offline) return { ok: false, message: offline };

  try {
    // Only now is anything stored: the photo first.
    let photoUrl = state.photoUrl;
    if (input.photoPicked) {
      deps.onProgress?.(0);
      try {
        photoUrl = await deps.photos.upload(deps.shopId, memberId, (f) => deps.onProgress?.(f));
      } catch {
        photoUrl = editing?.profileImageUrl ?? undefined;
      } finally {
        deps.onProgress?.(undefined);
      }
    } else if (!photoUrl && editing?.profileImageUrl) {
      // The old photo goes only now that every check has passed.
      void deps.photos.remove(deps.shopId, memberId).catch(() => undefined);
    }
    const fields = memberFieldsFromState(state, {
      startDateFallback: startOfDay(deps.today()),
      keepBranches: editing ? { branchId: editing.branchId ?? undefined, branchIds: editing.branchIds ?? undefined } : undefined,
      photoUrl,
    });
    if (input.mode === 'edit' && editing) {
      const fieldsKeepingStart = { ...fields, startDate: state.startDate ?? editing.startDate ?? undefined };
      const member = editedMember(editing, fieldsKeepingStart, newHash);
      await deps.members.updateMember(member);
      return { ok: true, member, notice };
    }
    const create = async (uid: string, appUserId?: string) =>
      (await deps.members.createMember({ ...fields, uid, name: fullName(state), email: fields.email, role: state.role, appUserId, approverPinHash: newHash })) ??
      undefined;
    let member: Member | undefined;
    if (input.mode === 'approve' && input.approval) {
      const approval = input.approval;
      member = await deps.members.approveJoinRequest(approval, () => create(approval.request.authUid, approval.request.authUid), deps.grantAllowances);
    } else {
      member = await create(memberId);
    }
    if (!member) return { ok: false, message: deps.members.error || GENERIC_ERROR };
    // A member added by hand has no account behind it: the person it names gets in only by an invite.
    return input.mode === 'add' ? { ok: true, member, notice, joinsByInvite: true } : { ok: true, member, notice };
  } catch (e) {
    return { ok: false, message: errorOf(e) };
  }
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
