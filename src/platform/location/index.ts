// The device's position. In the browser: the Geolocation API; in tests and
// under Node a fake is installed with `setLocationPlatform`.

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, as the platform reports it. */
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  /** Milliseconds since the epoch. */
  timestamp?: number;
}

/** denied: may still be asked; deniedForever: the platform will not ask again. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition>;
}

class BrowserLocation implements LocationPlatform {
  private get geo(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // The browser asks on its own at the first position request; once refused it never asks again.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser has no separate permission request: the position request itself asks.
    return 'whileInUse';
  }

  getCurrentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<DevicePosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude,
            heading: p.coords.heading,
            speed: p.coords.speed,
            timestamp: p.timestamp,
          }),
        (e) => reject(new Error(`${e.code}: ${e.message}`)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }
}

let current: LocationPlatform = new BrowserLocation();

export function locationPlatform(): LocationPlatform {
  return current;
}

/** Installs another platform (tests); returns a function that restores the previous one. */
export function setLocationPlatform(p: LocationPlatform): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
