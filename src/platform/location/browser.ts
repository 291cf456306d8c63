// The position in the browser: the Geolocation API and the Permissions API.
import type { DevicePosition, LocationPermission, LocationPlatform } from './index';
import { LocationDeniedError } from './location-denied-error';

export class BrowserLocation implements LocationPlatform {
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
        // 1: refused at the prompt; 2: no position to be had; 3: none within the time asked.
        (e) => reject(e.code === 1 ? new LocationDeniedError(e.message) : new Error(`${e.code}: ${e.message}`)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }
}
