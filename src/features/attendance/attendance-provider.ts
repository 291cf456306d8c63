// Attendance records and absence strikes, and the automatic jobs the per-shop
// wiring schedules. The jobs here pick the records they would act on; acting
// on them (closing, approving, clearing selfies) is the attendance area's.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { EmployeeStrike } from '../../records/attendance/employee-strike';
import type { Member } from '../../records/accounts/member';
import { AttendanceBoxes } from './attendance-boxes';

const APPROVE_AFTER_MS = 48 * 3600 * 1000;
const PHOTO_KEEP_MS = 2 * 24 * 3600 * 1000;

export type RecordTest = (record: AttendanceRecord) => boolean;

export class AttendanceProvider extends ChangeNotifier {
  private _shopId = '';
  private _records: AttendanceRecord[] = [];
  private _strikes: EmployeeStrike[] = [];

  get shopId(): string {
    return this._shopId;
  }
  get records(): readonly AttendanceRecord[] {
    return this._records;
  }
  get strikes(): readonly EmployeeStrike[] {
    return this._strikes;
  }

  updateShopId(shopId: string): void {
    this._shopId = shopId;
  }

  loadAll(): void {
    try {
      this._records = AttendanceBoxes.getAllAttendance();
      this._strikes = AttendanceBoxes.strikeBox.values;
    } catch {
      this._records = [];
      this._strikes = [];
    }
    this.notifyListeners();
  }

  /** Approved at least two days ago, still holding a selfie, and passing the test. */
  async deleteExpiredPhotos(test: RecordTest): Promise<AttendanceRecord[]> {
    const now = Clock.nowMs();
    return this._records.filter(
      (r) =>
        r.isApproved === true &&
        r.approvedAt !== undefined &&
        now - r.approvedAt.getTime() >= PHOTO_KEEP_MS &&
        (!!r.checkInSelfie || !!r.checkOutSelfie) &&
        test(r),
    );
  }

  /** Open records of the given members. */
  async processAutoCheckouts(members: readonly Member[]): Promise<AttendanceRecord[]> {
    const ids = new Set(members.map((m) => m.uid));
    const open = this._records.filter((r) => r.checkOutTime === undefined && ids.has(r.memberId));
    this.loadAll();
    return open;
  }

  /** Neither approved nor rejected, checked out 48 hours or more ago, and passing the test. */
  async processAutoApprovals(test: RecordTest): Promise<AttendanceRecord[]> {
    const now = Clock.nowMs();
    return this._records.filter(
      (r) =>
        r.isApproved !== true &&
        r.isRejected !== true &&
        r.checkOutTime !== undefined &&
        now - r.checkOutTime.getTime() >= APPROVE_AFTER_MS &&
        test(r),
    );
  }

  async processAbsenceStrikes(_members: readonly Member[], _actorName: string, _actorId: string | undefined): Promise<void> {}
}
