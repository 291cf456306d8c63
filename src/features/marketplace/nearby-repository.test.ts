/*
 * Runs the nearby search against a local cloud and checks the branch card's parsing, its delivery
 * rule and the distance text as plain functions. The search tests share one cloud filled once in
 * beforeAll, so a test that adds a card deletes it again. Expected distances are built from the
 * same sphere the location service measures on, which lets a fixture state its kilometres
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PublicBranch } from '../../records/marketplace/public-branch';
import { LocationService } from '../../shell/location-service';
import { feedCloud, type FeedCloud } from './feed.fixtures';
import { NearbyRepository, nearbyDistanceText } from './nearby-repository';

// Vientiane; a degree of latitude is 6371·π/180 km on the haversine's sphere.
const LAT = 17.9757;
const LNG = 102.6331;
const KM_PER_DEG = (6371 * Math.PI) / 180;
/**
 * Going due north keeps the longitude, so the great-circle distance is just the difference in
 * latitude: north(12.34) is 17.9757 + 12.34 / 111.195, about 18.0867.
 */
const north = (km: number) => LAT + km / KM_PER_DEG;

describe('nearby branches over loopback', () => {
  let k: FeedCloud;
  beforeAll(async () => {
    k = await feedCloud();
    const docs: Record<string, Record<string, unknown>> = {};
    // 600 branches far away whose ids come first: a read of the first 500 cards would see only them.
    for (let i = 0; i < 600; i++) docs[`publicBranches/a${String(i).padStart(3, '0')}`] = { shopId: `far${i}`, latitude: 10 + i * 0.001, longitude: 105 };
    // The edge and past cards straddle 20 km by a metre. The past card is still inside the 0.18
    // degree band (20.001 km is about 0.17987 degrees), as is the east card, about 32 km off, so
    // only the distance check drops them. The nowhere card has no latitude for the range query to
    // match.
    Object.assign(docs, {
      'publicBranches/z-near': { shopId: 'near', shopName: 'Near', latitude: north(0.4), longitude: LNG, acceptsDelivery: true, deliveryRadiusKm: 5 },
      'publicBranches/z-mid': { shopId: 'mid', latitude: north(12.34), longitude: LNG, branchId: 'b1', geohash: 'w7' },
      'publicBranches/z-edge': { shopId: 'edge', latitude: north(19.999), longitude: LNG },
      'publicBranches/z-past': { shopId: 'past', latitude: north(20.001), longitude: LNG },
      'publicBranches/z-south': { shopId: 'south', latitude: LAT - 5 / KM_PER_DEG, longitude: LNG },
      'publicBranches/z-east': { shopId: 'east', latitude: LAT, longitude: LNG + 0.3 },
      'publicBranches/z-nowhere': { shopId: 'nowhere', shopName: 'No coordinates' },
    });
    k.plant(docs);
  });
  afterAll(async () => {
    await k.close();
  });

  it('finds the branches within 20 km, nearest first, past 500 cards far away', async () => {
    // Needs no arguments because feedCloud has already pointed Cloud at the buyer's documents.
    const got = await new NearbyRepository().nearby(LAT, LNG);
    expect(got.map((b) => b.shopId)).toEqual(['near', 'south', 'mid', 'edge']);
    expect(got[0].distanceKm).toBeCloseTo(0.4, 6);
    expect(got[0].deliversHere).toBe(true);
    expect(got[2].distanceKm).toBeCloseTo(12.34, 6);
  });

  it('a branch 20 km off, as near as a double lands on it, is kept', async () => {
    const loc = LocationService.instance;
    let lat = north(20);
    // north(20) may come out a hair over 20 km after rounding. Each step back is about 1e-10 km,
    // and the arguments stand in the repository's order, so both calls round alike.
    while (loc.calculateDistance(lat, LNG, LAT, LNG) > 20) lat -= 1e-12;
    k.plant({ 'publicBranches/z-twenty': { shopId: 'twenty', latitude: lat, longitude: LNG } });
    const got = await new NearbyRepository().nearby(LAT, LNG);
    expect(got.at(-1)?.shopId).toBe('twenty');
    expect(got.at(-1)?.distanceKm).toBeCloseTo(20, 9);
    k.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [{ op: 'delete', path: 'publicBranches/z-twenty' }] });
  });

  it('an unreadable card fails the search', async () => {
    k.plant({ 'publicBranches/z-bad': { shopId: 'bad', shopName: 42, latitude: LAT, longitude: LNG } });
    try {
      await expect(new NearbyRepository().nearby(LAT, LNG)).rejects.toThrow(/shopName/);
    } finally {
      // In finally, because a card left behind would make each later search around this point
      // reject.
      k.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [{ op: 'delete', path: 'publicBranches/z-bad' }] });
    }
  });
});

describe('a branch card', () => {
  // A wrong type in acceptsDelivery reads as false, while the fields in the next test throw on
  // one.
  it('reads defaults for missing fields and delivery only from a true boolean', () => {
    const b = PublicBranch.fromMap({ acceptsDelivery: 'yes' });
    expect(b).toMatchObject({ shopId: '', shopName: '', logo: '', branchName: '', phone: '', latitude: 0, longitude: 0, deliveryRadiusKm: 0, acceptsDelivery: false, distanceKm: undefined });
  });

  it.each([
    ['a text latitude', { latitude: '17.9' }],
    ['a number branch id', { branchId: 7 }],
    ['a number geohash', { geohash: 1 }],
    ['a list as phone', { phone: ['020'] }],
  ])('refuses %s', (_what, m) => {
    expect(() => PublicBranch.fromMap(m)).toThrow();
  });

  it.each([
    [true, 5, 5, true],
    [true, 5, 5.1, false],
    [false, 50, 1, false],
    [true, 0, 0, true],
  ])('accepts delivery %s, radius %s km, at %s km: delivers %s', (accepts, radius, km, want) => {
    // The radius is inclusive: 5 km at radius 5 delivers, and so does 0 km at radius 0.
    expect(new PublicBranch({ ...PublicBranch.fromMap({ acceptsDelivery: accepts, deliveryRadiusKm: radius }), distanceKm: km }).deliversHere).toBe(want);
  });

  it('does not deliver without a distance', () => {
    expect(PublicBranch.fromMap({ acceptsDelivery: true, deliveryRadiusKm: 5 }).deliversHere).toBe(false);
  });
});

describe('the distance text', () => {
  // The unit is chosen before rounding, so 0.9996 km stays in metres and reads 1000, not 1.0 km.
  it.each([
    [0.4, '400 ແມັດ'],
    [0.9996, '1000 ແມັດ'],
    [1.0, '1.0 km'],
    [12.34, '12.3 km'],
    [undefined, '0 ແມັດ'],
  ])('%s km reads %s', (km, want) => {
    expect(nearbyDistanceText(km)).toBe(want);
  });
});
