/*
 * Exercises LocationService against a fake platform that is installed before each test and taken
 * out again afterwards. The fake records its calls, so the tests can check the order as well as
 * the result: location switched on, permission checked, permission requested if denied, then the
 * position. A failure at any of these steps must give null and a log line, not an exception. The
 * distance calculation is tested separately and needs no platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { Clock, FakeScheduler } from '../core/clock';
import { LocationDeniedError, setLocationPlatform, type DevicePosition, type LocationPermission, type LocationPlatform } from '../platform/location';
import { LocationService } from './location-service';

/** A location platform that answers as told and records what it was asked. */
class FakeLocation implements LocationPlatform {
  calls: string[] = [];
  enabled = true;
  /**
   * `permission` is what the check reports and `answer` is what a request then yields. They are
   * separate so that a test can start out denied and be granted, or refused, on asking.
   */
  permission: LocationPermission = 'whileInUse';
  answer: LocationPermission = 'whileInUse';
  /**
   * Held as a promise so that a test can swap in one that rejects or one that never settles.
   */
  position: Promise<DevicePosition> = Promise.resolve({ latitude: 17.97, longitude: 102.63, accuracy: 5 });
  lastOptions?: { highAccuracy: boolean; timeoutMs: number };
  async isLocationServiceEnabled() {
    this.calls.push('enabled?');
    return this.enabled;
  }
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    return this.answer;
  }
  getCurrentPosition(o: { highAccuracy: boolean; timeoutMs: number }) {
    this.calls.push('position');
    this.lastOptions = o;
    return this.position;
  }
}

describe('LocationService.getCurrentPosition', () => {
  let fake: FakeLocation;
  let restore: () => void;
  let cap: ReturnType<typeof Log.capture>;
  beforeEach(() => {
    fake = new FakeLocation();
    restore = setLocationPlatform(fake);
    cap = Log.capture();
  });
  afterEach(() => {
    restore();
    cap.stop();
  });

  it('gives the position with high accuracy and a 5 s limit', async () => {
    expect(await LocationService.instance.getCurrentPosition()).toEqual({ latitude: 17.97, longitude: 102.63, accuracy: 5 });
    expect(fake.lastOptions).toEqual({ highAccuracy: true, timeoutMs: 5000 });
    // The exact list also proves that no permission request is made when the check already reports
    // a grant.
    expect(fake.calls).toEqual(['enabled?', 'check', 'position']);
  });

  it('gives null at once with location off, without asking for permission', async () => {
    fake.enabled = false;
    expect(await LocationService.instance.getCurrentPosition()).toBeNull();
    expect(fake.calls).toEqual(['enabled?']);
    expect(cap.has('[LocationService] Location services are disabled.')).toBe(true);
  });

  it('asks once when denied, and gives null when denied again', async () => {
    fake.permission = 'denied';
    fake.answer = 'denied';
    expect(await LocationService.instance.getCurrentPosition()).toBeNull();
    // A single request and no position call: a second refusal ends the attempt.
    expect(fake.calls).toEqual(['enabled?', 'check', 'request']);
    expect(cap.has('[LocationService] Location permissions are denied.')).toBe(true);
  });

  it('goes on when the answer grants the permission', async () => {
    // `answer` keeps its default of `whileInUse`, so the request succeeds and the position is
    // read.
    fake.permission = 'denied';
    expect(await LocationService.instance.getCurrentPosition()).not.toBeNull();
    expect(fake.calls).toEqual(['enabled?', 'check', 'request', 'position']);
  });

  // In the first row the answer would grant access, so a service that ignored the permanent
  // refusal and asked anyway would reach the position and fail the test.
  it.each([
    ['at the check', 'deniedForever', 'whileInUse'],
    ['as the answer', 'denied', 'deniedForever'],
  ] as const)('gives null when denied for good %s', async (_w, permission, answer) => {
    fake.permission = permission;
    fake.answer = answer;
    expect(await LocationService.instance.getCurrentPosition()).toBeNull();
    expect(cap.has('[LocationService] Location permissions are permanently denied.')).toBe(true);
    expect(fake.calls).not.toContain('position');
  });

  // A refusal can also surface only when the position is read. LocationDeniedError is then logged
  // with the same line as an ordinary denial, while other errors are logged with their own text.
  it.each([
    ['no fix to be had', new Error('2: Position unavailable'), '[LocationService] Error getting current position: Error: 2: Position unavailable'],
    ['the platform’s own time-out', new Error('3: Timeout expired'), '[LocationService] Error getting current position: Error: 3: Timeout expired'],
    ['a refusal at the position request', new LocationDeniedError('User denied Geolocation'), '[LocationService] Location permissions are denied.'],
  ])('gives null and logs %s', async (_what, error, line) => {
    fake.position = Promise.reject(error);
    expect(await LocationService.instance.getCurrentPosition()).toBeNull();
    // Comparing the whole log shows that each failure is reported exactly once.
    expect(cap.lines).toEqual([line]);
  });

  it('gives up after 5 s when the platform never answers', async () => {
    // With the fake scheduler the five seconds pass without real waiting, and `pending` shows
    // whether the timer is still running.
    const sched = new FakeScheduler();
    const restoreClock = Clock.use(sched);
    try {
      fake.position = new Promise(() => {});
      const p = LocationService.instance.getCurrentPosition();
      await sched.advanceAsync(1); // let it reach the position request
      expect(sched.pending).toBe(1);
      // The timer is set once the clock stands at 1 ms, so it is due at 5001. This step reaches
      // 5000 with the timer still pending, and the next millisecond fires it.
      await sched.advanceAsync(4999);
      expect(sched.pending).toBe(1);
      await sched.advanceAsync(1);
      expect(await p).toBeNull();
      expect(cap.has('[LocationService] Error getting current position:')).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      restoreClock();
    }
  });
});

describe('LocationService.calculateDistance', () => {
  it('gives kilometres by the haversine formula', () => {
    // Both points share a latitude, so only the longitude term counts: about 111.2 km per degree
    // at the equator times cos 17.98° ≈ 0.951. With 0 digits, `toBeCloseTo` accepts a difference
    // of less than 0.5 km.
    const km = LocationService.instance.calculateDistance(17.9757, 102.6331, 17.9757, 102.6331 + 1);
    // One degree of longitude at 18° N is about 105.8 km.
    expect(km).toBeCloseTo(105.8, 0);
  });
});
