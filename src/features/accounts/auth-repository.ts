// The signed-in user's account and own cloud documents: sign-in and sign-up,
// the profile (users/{uid}), the links to the user's shops (users/{uid}/shops),
// the phone claim and the referral code. It holds no state of its own.
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { Member } from '../../records/accounts/member';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { MEMBER_PRIVATE_DOCS } from '../../platform/cloud/protocol/member-fields';
import { withPrivateFields, type PrivateMemberDocs } from './member-documents';
import {
  Cloud,
  type CloudAuth,
  type CloudFunctions,
  type CloudUser,
  type DocumentData,
  type Documents,
  type GoogleAccountPicker,
} from '../../platform/cloud';

/** The job-profile fields a user may change; each written only when given. */
export interface UserProfileChanges {
  address?: string;
  avatarUrl?: string;
  birthDate?: Date;
  displayName?: string;
  district?: string;
  education?: string;
  gender?: string;
  previousEmployer?: string;
  province?: string;
  village?: string;
  whatsapp?: string;
  workExperience?: string;
}

/** Written as given; every other text field is trimmed. */
const AS_GIVEN = new Set<keyof UserProfileChanges>(['avatarUrl', 'gender']);

/** The profile fields exactly as `updateUserProfile` writes them (without "updatedAt"). */
export function profileFields(changes: UserProfileChanges): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(changes) as [keyof UserProfileChanges, unknown][]) {
    if (value === undefined || value === null) continue;
    if (value instanceof Date) out[key] = toIsoUtc(value);
    else if (typeof value === 'string') out[key] = AS_GIVEN.has(key) ? value : value.trim();
    else throw new TypeError(`[AuthRepository] profile field "${key}" must be text`);
  }
  return out;
}

export class AuthRepository {
  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly functions: () => CloudFunctions = () => Cloud.functions,
    private readonly auth: () => CloudAuth = () => Cloud.auth,
    /** The device's Google account picker; none: the sign-in service's own popup. */
    private readonly googlePicker: () => GoogleAccountPicker | null = () => null,
  ) {}

  // ---- the account -------------------------------------------------------------

  register(email: string, password: string): Promise<CloudUser> {
    return this.auth().createUserWithEmailAndPassword(email.trim(), password);
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.auth().signInWithEmailAndPassword(email.trim(), password);
  }

  /** The user, or null when the picker was closed. */
  async signInWithGoogle(): Promise<CloudUser | null> {
    const picker = this.googlePicker();
    if (!picker) return this.auth().signInWithGoogle();
    const account = await picker.pick();
    if (!account) return null;
    return this.auth().signInWithGoogleCredential(account);
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.auth().sendPasswordResetEmail(email.trim());
  }

  /** Signs out of the sign-in service, then forgets the Google account (a failure there is ignored). */
  async signOut(): Promise<void> {
    await this.auth().signOut();
    try {
      await this.googlePicker()?.signOut();
    } catch (e) {
      Log.d('AuthRepository', `Google sign-out failed: ${String(e)}`);
    }
  }

  // ---- the profile -------------------------------------------------------------

  /** The profile, or undefined when the user has none. */
  async getUserProfile(uid: string): Promise<DocumentData | undefined> {
    const snap = await this.documents().doc(`users/${safeDocId(uid)}`).get();
    return snap.exists ? (snap.data() ?? {}) : undefined;
  }

  /** The profile of a new account; only the fields given are written, with the time of the write. */
  async createUserProfile(
    uid: string,
    displayName: string,
    userType: string,
    more: { phone?: string; gender?: string; birthDate?: Date } = {},
  ): Promise<void> {
    const data: DocumentData = { userType, displayName: displayName.trim() };
    if (more.phone !== undefined) data.phone = more.phone.trim();
    if (more.gender !== undefined) data.gender = more.gender;
    if (more.birthDate !== undefined) data.birthDate = toIsoUtc(more.birthDate);
    data.createdAt = toIsoUtc(Clock.now());
    await this.documents().doc(`users/${uid}`).set(data, { merge: true });
  }

  /** Writes exactly the given fields and "updatedAt"; answers what was written of the given fields. */
  async updateUserProfile(uid: string, changes: UserProfileChanges): Promise<DocumentData> {
    const fields = profileFields(changes);
    await this.documents().doc(`users/${uid}`).set({ ...fields, updatedAt: toIsoUtc(Clock.now()) }, { merge: true });
    return fields;
  }

  // ---- the own member record -----------------------------------------------------

  /**
   * Follows the user's own member document of a shop, which they may read even
   * once deactivated. Snapshots that still carry this device's own writes, and
   * documents that cannot be read as a member, are passed over.
   */
  watchOwnMember(shopId: string, uid: string, onRecord: (m: Member) => void, onError: (e: unknown) => void): () => void {
    const db = this.documents();
    const shop = safeDocId(shopId);
    const self = safeDocId(uid);
    let record: DocumentData | undefined;
    // The own pay and contact, kept beside the record; each counts once read.
    const privates: PrivateMemberDocs = new Map();
    // A snapshot that changes nothing of the member (a private document heard after the record) is not told again.
    let told: string | undefined;
    const emit = () => {
      if (!record) return;
      let m: Member;
      try {
        m = Member.fromMap(withPrivateFields(record, uid, privates));
      } catch (e) {
        onError(e);
        return;
      }
      if (m.uid !== uid) return;
      const seen = JSON.stringify(m.toMap());
      if (seen === told) return;
      told = seen;
      onRecord(m);
    };
    const stops = MEMBER_PRIVATE_DOCS.map((d) =>
      db.doc(`shops/${shop}/${d.collection}/${self}`).onSnapshot(
        (snap) => {
          if (snap.metadata.hasPendingWrites) return;
          const data = snap.data();
          privates.set(d.collection, data ? new Map([[uid, data]]) : new Map());
          emit();
        },
        () => undefined,
      ),
    );
    stops.push(
      db.doc(`shops/${shop}/members/${self}`).onSnapshot(
        (snap) => {
          if (!snap.exists || snap.metadata.hasPendingWrites) return;
          record = snap.data() ?? {};
          emit();
        },
        (e) => onError(e),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  // ---- callables ---------------------------------------------------------------

  /** Records the account's phone number; the cloud refuses one in use or malformed. Answers the number recorded. */
  async claimPhone(phone: string): Promise<string> {
    const answer = await this.functions().httpsCallable<{ phone: string }, { phone?: unknown }>('claimPhone')({ phone });
    const recorded = (answer?.data as { phone?: unknown } | null | undefined)?.phone;
    return typeof recorded === 'string' ? recorded : phone;
  }

  async redeemReferralCode(code: string): Promise<void> {
    await this.functions().httpsCallable('redeemReferralCode')({ code });
  }
}
