// The device's position. In the browser: the Geolocation API; in tests and
// under Node a fake is installed with `setLocationPlatform`.
import { BrowserLocation } from './browser';

export { LocationDeniedError } from './location-denied-error';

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
