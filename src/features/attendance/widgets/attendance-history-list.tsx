// The history of one attendance record.
import type { ReactElement } from 'react';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';

export function AttendanceHistoryList(_props: { record: AttendanceRecord; compact?: boolean }): ReactElement | null {
  return null;
}
