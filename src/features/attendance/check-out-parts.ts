// What a check-out uses from the areas above attendance: the view that
// follows it (the staff area's, opened by name) takes these props, and the
// member's shift report is kept by the tasks area, which hands its keeper in
// when its code loads.
import { handInSlot } from '../../core/hand-in';
import type { Member } from '../../records/accounts/member';

export interface CheckOutFollowUpProps {
  member: Member;
  memberId: string;
  /** Whether the screen that checked out is still shown. */
  shown: () => boolean;
  /** Called once both have closed (or were skipped). */
  onDone: () => void;
}

export interface ShiftReportKeeper {
  /** Keeps the photo of the shop among the device's documents; its path. */
  keepShopPhoto(bytes: Uint8Array): Promise<string>;
  saveShiftReport(learnings: string, memberId: string, memberName: string, shopPhotoPath: string | null): Promise<void>;
}

const NO_KEEPER: ShiftReportKeeper = {
  keepShopPhoto: () => Promise.reject(new Error('no shift report keeper handed in')),
  saveShiftReport: () => Promise.reject(new Error('no shift report keeper handed in')),
};
const keeper = handInSlot<ShiftReportKeeper>('shift report keeper', NO_KEEPER);

export const handInShiftReports = keeper.handIn;

export const shiftReports = keeper.get;
