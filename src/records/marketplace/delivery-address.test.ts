// A saved delivery place's cloud map: its seven keys in order, and what a bad value does.
import { describe, expect, it } from 'vitest';
import { DeliveryAddress, DeliveryAddressFormatError } from './delivery-address';

/**
 * Holds the seven cloud keys in the order `toMap` writes them, so it serves as both input and
 * expected output. Each value differs from its field's default, so a field lost on the way shows
 * up.
 */
const full = { label: 'Home', latitude: 17.96, longitude: 102.61, village: 'Sisavat', district: 'Chanthabouly', landmark: 'blue door', isDefault: true };

describe('DeliveryAddress maps', () => {
  it('round-trips a full place, its keys in their order, the id from the path only', () => {
    // No field claims `province` or `createdAt`, so both must be gone from the map compared below.
    const p = DeliveryAddress.fromMap('p1', { ...full, province: 'VTE', createdAt: 'x' });
    expect(p.id).toBe('p1');
    // `toEqual` on two objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(p.toMap())).toEqual(['label', 'latitude', 'longitude', 'village', 'district', 'landmark', 'isDefault']);
    expect(p.toMap()).toEqual(full);
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('reads a bare map as an empty, not main place', () => {
    expect({ ...DeliveryAddress.fromMap('', {}) }).toEqual({ id: '', label: '', latitude: 0, longitude: 0, village: '', district: '', landmark: '', isDefault: false });
    // A null takes the same way as a missing key: the form returns undefined and the field's
    // default steps in.
    expect(DeliveryAddress.fromMap('', { label: null, latitude: null }).toMap()).toMatchObject({ label: '', latitude: 0 });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a text "true"', { isDefault: 'true' }, false],
    ['a 1', { isDefault: 1 }, false],
    ['true', { isDefault: true }, true],
  ])('takes only the boolean itself as the main place: %s', (_w, m, want) => {
    expect(DeliveryAddress.fromMap('a', m).isDefault).toBe(want);
  });

  it.each<[string, Record<string, unknown>]>([
    ['label', { label: 3 }],
    ['latitude', { latitude: '17.9' }],
    ['district', { district: ['x'] }],
  ])('refuses "%s" of another kind', (key, m) => {
    // The message gives the value's `typeof`, so the list under `district` is reported as
    // `deliveryAddress: "district" holds object`.
    expect(() => DeliveryAddress.fromMap('a', m)).toThrow(new DeliveryAddressFormatError(key, m[key]));
    expect(() => DeliveryAddress.fromMap('a', m)).toThrow(DeliveryAddressFormatError);
  });
});
