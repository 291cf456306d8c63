/*
 * Checks the box form of two attendance records, the log of an edit and an employee's strike.
 * `log` and `strike` build fully filled records, and the tests encode them, look at type id, field
 * count and kinds, then decode or edit them. All 11 log fields are required, while a strike may
 * lack its last three. Both adapters sit in one registry, so their type ids, 15 and 16, must stay
 * distinct.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { AttendanceEditLog, AttendanceEditLogAdapter } from './attendance-edit-log';
import { EmployeeStrike, EmployeeStrikeAdapter } from './employee-strike';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new AttendanceEditLogAdapter(), new EmployeeStrikeAdapter());
/**
 * Months count from 0, so the edit is on 8 March 2025. The old and new values are texts even for a
 * check-out time, which lets "-" stand beside an ISO time.
 */
const log = () =>
  new AttendanceEditLog({
    id: 'l1', attendanceId: 'a1', editorUid: 'o', editorName: 'Owner', editorRole: 'owner', editedAt: new Date(2025, 2, 8, 10, 0),
    fieldName: 'checkOut', oldValue: '-', newValue: '2025-03-07T18:00:00.000', reason: 'forgot', memberId: 'M',
  });
/**
 * The issuer uid and both dispute fields are filled too, so the kind check below sees a real value
 * in all 12 places.
 */
const strike = () =>
  new EmployeeStrike({
    id: 's1', memberId: 'M', createdAt: new Date(2025, 2, 8, 6, 0), type: 'no_checkin', reason: 'absent', refId: 'absent:2025-3-7',
    strikeNumber: 2, issuedByName: 'ລະບົບ', memberName: 'Noy', issuedByUid: 'o', disputeNote: 'I was on leave', disputedAt: new Date(2025, 2, 8, 9, 0),
  });

describe('AttendanceEditLog box adapter', () => {
  it('writes 11 fields, all texts but the edit time, and reads them back', () => {
    const r = reg();
    expect(layoutOf(r, encode(r, log()))).toMatchObject({ typeId: 15, count: 11 });
    // The numbers run from 0 to 10, and 5 is `editedAt`, the one date.
    expect(kindsOf(r, log())).toEqual([...Array(11).keys()].map((i) => [i, i === 5 ? Kind.date : Kind.text]));
    expect(decode(r, encode(r, log()))).toEqual(log());
  });

  it('ignores unknown fields', () => {
    // 11 is the first number after the log's own fields, where a further field would go.
    expect(readEdited(reg(), log(), { set: { 11: (w: BinaryWriter) => w.writeInt(1) } })).toEqual(log());
  });

  it.each([...Array(11).keys()])('fails when field %i is missing', (n) => {
    expect(() => readEdited(reg(), log(), { drop: [n] })).toThrow(BoxDecodeError);
  });
});

describe('EmployeeStrike box adapter', () => {
  it('writes 12 fields with the strike number as an integer and reads them back', () => {
    const r = reg();
    expect(layoutOf(r, encode(r, strike()))).toMatchObject({ typeId: 16, count: 12 });
    expect(kindsOf(r, strike())).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.date], [3, Kind.text], [4, Kind.text], [5, Kind.text], [6, Kind.int],
      [7, Kind.text], [8, Kind.text], [9, Kind.text], [10, Kind.text], [11, Kind.date],
    ]);
    expect(decode(r, encode(r, strike()))).toEqual(strike());
  });

  it('keeps absent issuer uid and dispute absent; ignores unknown fields', () => {
    // Fields 9, 10 and 11 are the issuer uid, dispute note and dispute time. Dropping them
    // together shows that a strike without a dispute can still be read, and that the number 2
    // before them is kept.
    const back = readEdited<EmployeeStrike>(reg(), strike(), { drop: [9, 10, 11], set: { 12: (w: BinaryWriter) => w.writeText('?') } });
    expect([back.issuedByUid, back.disputeNote, back.disputedAt]).toEqual([undefined, undefined, undefined]);
    expect(back.strikeNumber).toBe(2);
  });

  // With the three optional fields above, these nine cover all 12.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('fails when field %i is missing', (n) => {
    expect(() => readEdited(reg(), strike(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it('fails on a strike number stored as text', () => {
    // The text "2" is not parsed into a number, because the stored kind has to match.
    expect(() => readEdited(reg(), strike(), { set: { 6: (w: BinaryWriter) => w.writeText('2') } })).toThrow(BoxDecodeError);
  });
});
