import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LeaveRequest, type LeaveRequestInit } from '../../records/attendance/leave-request';
import { openLeaveRequests } from './leave-provider';

const leave = (id: string, memberId: string, startDate: Date, endDate: Date, init: Partial<LeaveRequestInit> = {}) =>
  new LeaveRequest({ id, memberId, memberName: memberId, startDate, endDate, days: 1, type: 'personal', reason: '', createdAt: startDate, updatedAt: startDate, shopId: 's1', ...init });

// The zone of vitest.config.ts, and one whose days start at other UTC hours.
describe.each(['Asia/Vientiane', 'America/New_York'])('open leave requests in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('holds open leave requests until 48 hours after their last day, by start date', () => {
    const requests = [
      leave('late', 'm', new Date(2026, 11, 20), new Date(2026, 11, 20), { status: 'pending' }),
      leave('early', 'm', new Date(2026, 11, 10), new Date(2026, 11, 12), { status: 'pending' }),
      leave('decided', 'm', new Date(2026, 11, 10), new Date(2026, 11, 12), { status: 'approved' }),
    ];
    // The deadline of "early" is 15 December 00:00.
    expect(openLeaveRequests(requests, new Date(2026, 11, 14, 23, 59)).map((r) => r.id)).toEqual(['early', 'late']);
    expect(openLeaveRequests(requests, new Date(2026, 11, 15, 0, 1)).map((r) => r.id)).toEqual(['late']);
  });

});
