// One comment a member sent after work, about the shop or about the app.
// The cloud keeps it under its id (staffFeedbackInbox/{id}, and for a comment
// about the shop also shops/{shopId}/staffFeedback/{id}); no box holds it.
import { tryParseIso } from '../../core/iso-date';
import { type CloudForm, cloudForms } from '../cloud-forms';
import { type CloudMap, textOpt } from '../cloud-map-read';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

export const FeedbackCategory = { org: 'org', system: 'system' } as const;
export type FeedbackCategory = (typeof FeedbackCategory)[keyof typeof FeedbackCategory];

/** "system" is the app; any other stored value, or none, is the shop. */
const categoryForm: CloudForm<FeedbackCategory> = {
  write: (v) => v,
  read: (m, k) => (m[k] === FeedbackCategory.system ? FeedbackCategory.system : FeedbackCategory.org),
};

/** Local time as text; text that is no time counts as the epoch's start, other kinds fail. */
const createdAtForm: CloudForm<Date> = cloudForms.time(cloudForms.local, (m, k, r) => {
  const s = textOpt(m, k, r);
  const d = s === undefined ? undefined : tryParseIso(s);
  return d ? new Date(d.getTime()) : new Date(0);
});

const StaffFeedbackRecord = defineRecord({
  name: 'StaffFeedback',
  fields: {
    id: f.text(0).local(),
    shopId: f.text(1).cloudOr(''),
    shopName: f.text(2).cloudOr(''),
    category: f.custom(3, boxKinds.text as BoxKind<FeedbackCategory>).cloud(categoryForm),
    comment: f.text(4).cloudOr(''),
    anonymous: f.bool(5).cloudOr(false),
    employeeId: f.text(6).cloudOr(''),
    employeeName: f.text(7).cloudOr(''),
    employeeRole: f.text(8).cloudOr(''),
    createdAt: f.date(9).cloud(createdAtForm),
  },
});

export type StaffFeedbackInit = InitOf<typeof StaffFeedbackRecord>;

export class StaffFeedback extends StaffFeedbackRecord {
  toMap(): Record<string, unknown> {
    return StaffFeedback.table.toCloud(this);
  }

  /** A present value of the wrong kind fails the read. */
  static fromMap(id: string, map: CloudMap): StaffFeedback {
    return new StaffFeedback({ ...StaffFeedback.table.fromCloud(map), id });
  }
}
