// A warning against a member (missed work, wrong check-in or check-out).
// Kept on the device only.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

export type StrikeType = 'no_checkin' | 'incorrect_checkin' | 'false_checkout' | 'other';

const EmployeeStrikeRecord = defineRecord({
  name: 'EmployeeStrike',
  typeId: 16,
  base: HiveObject,
  fields: {
    id: f.text(0),
    memberId: f.text(1),
    createdAt: f.date(2),
    type: f.text(3),
    reason: f.text(4),
    /** An attendance record id, or "absent:" and the day (e.g. absent:2025-3-7). */
    refId: f.text(5),
    /** The member's strikes counted in the month, plus one. */
    strikeNumber: f.int(6),
    issuedByName: f.text(7),
    memberName: f.text(8),
    issuedByUid: f.text(9).optional(),
    disputeNote: f.text(10).optional(),
    disputedAt: f.date(11).optional(),
  },
});

export type EmployeeStrikeInit = InitOf<typeof EmployeeStrikeRecord>;

export class EmployeeStrike extends EmployeeStrikeRecord {}

export class EmployeeStrikeAdapter extends boxAdapter(EmployeeStrike) {}
