// An applicant's answer to a shop's invite: their profile and documents and a
// copy of the invite's terms. Stored twice, both copies the same map: the
// shop's (shops/{shopId}/joinRequests/{authUid}), which the shop reviews, and
// the applicant's (users/{authUid}/joinRequests/{shopId}), which they follow.
// Kept in the cloud only, never in a box.
import { Clock } from '../../core/clock';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, wrong } from '../cloud-map-read';
import { defineRecord, f, type InitOf } from '../define-record';

export const JOIN_REQUEST_PENDING = 'pending';
export const JOIN_REQUEST_REVISION = 'revision_requested';

/** Written as ISO-8601 UTC text; a time stamp or ISO text is read, anything else counts as absent. */
const timeForm = cloudForms.time(cloudForms.utc, cloudForms.looseTime);

/** Photo addresses; entries that are not text are dropped. */
const photosForm: CloudForm<string[]> = {
  write: (l) => [...l],
  read: (m, k, r) => {
    const v = m[k];
    if (v == null) return undefined;
    if (!Array.isArray(v)) wrong(r, k, 'list', v);
    return v.filter((e): e is string => typeof e === 'string');
  },
};

const text = (n: number) => f.text(n).optional();

const JoinRequestRecord = defineRecord({
  name: 'JoinRequest',
  fields: {
    /** The applicant's sign-in uid; the shop's copy is kept under it. */
    authUid: f.text(0),
    shopId: f.text(1).cloudOr(''),
    shopName: f.text(2).cloudOr(''),
    displayName: f.text(3).cloudOr(''),
    email: text(4),
    phone: text(5),
    whatsapp: text(6),
    gender: text(7),
    birthDate: f.date(8).optional().cloud(timeForm),
    avatarUrl: text(9),
    address: text(10),
    education: text(11),
    workExperience: text(12),
    previousEmployer: text(13),
    /** Kip. */
    expectedSalary: f.real(14).optional(),
    availableFrom: text(15),
    maritalStatus: text(16),
    nationality: text(17),
    idCardNumber: text(18),
    languages: text(19),
    refName: text(20),
    refRelation: text(21),
    refPhone: text(22),
    idCardPhotos: f.textList(23).default([]).cloud(photosForm),
    householdPhotos: f.textList(24).default([]).cloud(photosForm),
    /** The invite's role, as the applicant's app copied it. */
    requestedRole: text(25),
    requestedBranchId: text(26),
    inviteId: text(27),
    /** The invite's terms when the request was sent (the applicant's copy of them; the invite itself is what counts). */
    inviteTerms: f.map(28).optional(),
    /** "pending" or "revision_requested"; a settled request is deleted, not marked. */
    status: f.text(29).default(JOIN_REQUEST_PENDING).cloudOr(JOIN_REQUEST_PENDING),
    ownerNote: text(30),
    /** The first submission. */
    createdAt: f.date(31).default(() => Clock.now()).cloud(timeForm),
  },
});

export type JoinRequestInit = InitOf<typeof JoinRequestRecord>;

export class JoinRequest extends JoinRequestRecord {
  /** All 32 fields; unset ones as null, dates as ISO UTC text. */
  toMap(): Record<string, unknown> {
    return JoinRequest.table.toCloud(this);
  }

  /** Fails without "authUid" and on a mistyped value. */
  static fromMap(map: CloudMap): JoinRequest {
    return new JoinRequest(JoinRequest.table.fromCloud(map));
  }
}
