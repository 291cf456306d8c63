// The device's position for check-in, branch and address forms, and distances.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { centralAngle } from '../core/geo-fence';
import { LocationDeniedError, locationPlatform, type DevicePosition, type LocationPlatform } from '../platform/location';

export type { DevicePosition } from '../platform/location';

const POSITION_LIMIT_MS = 5000;

/** The platform is asked to give up after the limit; this holds it to that. */
function withTimeLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clock.after(ms, () => reject(new Error(`Position not found within ${ms} ms`)));
    p.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}

export class LocationService {
  private static readonly slot = new ServiceSlot('LocationService', () => new LocationService());

  /** The one start-up installed (before that, one over the platform facilities). */
  static get instance(): LocationService {
    return LocationService.slot.get();
  }

  static install(service: LocationService): void {
    LocationService.slot.install(service);
  }

  constructor(private readonly platform: () => LocationPlatform = locationPlatform) {}

  /** The position, or null when location is off, refused or fails; never throws. */
  async getCurrentPosition(): Promise<DevicePosition | null> {
    const platform = this.platform();
    try {
      if (!(await platform.isLocationServiceEnabled())) {
        Log.line('[LocationService] Location services are disabled.');
        return null;
      }
      let permission = await platform.checkPermission();
      if (permission === 'denied') {
        permission = await platform.requestPermission();
        if (permission === 'denied') {
          Log.line('[LocationService] Location permissions are denied.');
          return null;
        }
      }
      if (permission === 'deniedForever') {
        Log.line('[LocationService] Location permissions are permanently denied.');
        return null;
      }
      return await withTimeLimit(platform.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_LIMIT_MS }), POSITION_LIMIT_MS);
    } catch (e) {
      // A browser asks only at the request itself: a refusal there is a denied permission.
      if (e instanceof LocationDeniedError) Log.line('[LocationService] Location permissions are denied.');
      else Log.line(`[LocationService] Error getting current position: ${e}`);
      return null;
    }
  }

  /** Great-circle distance in kilometres. */
  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return 6371 * centralAngle(lat1, lng1, lat2, lng2);
  }
}
