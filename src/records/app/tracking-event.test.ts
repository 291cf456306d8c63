/*
 * Checks how a shipment step is stored in a box: the kind of each field, the exact bytes, and what
 * reading accepts. Time and location may be absent, but the description may not, and a value of
 * the wrong kind fails even in an optional field. Each test builds its own registry through `reg`,
 * then encodes an event and either decodes it directly or edits its fields first.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { TrackingEvent, TrackingEventAdapter } from './tracking-event';
import { decode, encode, hex, kindsOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new TrackingEventAdapter());

describe('TrackingEvent box adapter', () => {
  it('writes three fields in order and reads them back with their kinds', () => {
    const r = reg();
    const ev = new TrackingEvent({ time: new Date(2025, 2, 2, 9, 30), description: 'Picked up', location: 'Vientiane' });
    expect(kindsOf(r, ev)).toEqual([
      [0, Kind.date],
      [1, Kind.text],
      [2, Kind.text],
    ]);
    const back = decode<TrackingEvent>(r, encode(r, ev));
    expect(back).toEqual(ev);
    // `toEqual` does not compare classes, so a local time that came back as UTC has to be caught
    // here.
    expect(back.time).not.toBeInstanceOf(UtcDateTime);
  });

  it('keeps a UTC time UTC and stores the exact bytes', () => {
    const r = reg();
    const ev = new TrackingEvent({ time: new UtcDateTime(0), description: 'a' });
    // kind 43, 3 fields; 0: date 0 ms UTC; 1: text "a"; 2: null
    expect(hex(encode(r, ev))).toBe('2b 03 00 12 00 00 00 00 00 00 00 00 01 01 04 01 00 00 00 61 02 00');
    expect(decode<TrackingEvent>(r, encode(r, ev)).time).toBeInstanceOf(UtcDateTime);
  });

  it('reads a missing time or location as none and ignores unknown fields', () => {
    const r = reg();
    const ev = new TrackingEvent({ time: new Date(2025, 0, 1), description: 'x', location: 'y' });
    const back = readEdited<TrackingEvent>(r, ev, { drop: [0, 2], set: { 9: (w: BinaryWriter) => w.writeInt(1) } });
    expect(back.time).toBeUndefined();
    expect(back.location).toBeUndefined();
    expect(back.description).toBe('x');
  });

  it.each([
    ['a missing description', { drop: [1] }],
    ['a description of another kind', { set: { 1: (w: BinaryWriter) => w.writeInt(3) } }],
    ['a time stored as text', { set: { 0: (w: BinaryWriter) => w.writeText('2025-01-01') } }],
  ])('fails on %s', (_l, edit) => {
    const r = reg();
    // The event has a description and nothing else, so the edit alone causes the failure.
    expect(() => readEdited(r, new TrackingEvent({ description: 'x' }), edit)).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new TrackingEventAdapter().equals(new TrackingEventAdapter())).toBe(true);
    expect(new TrackingEventAdapter().equals({})).toBe(false);
    expect(new TrackingEventAdapter().hashCode).toBe(11);
  });
});
