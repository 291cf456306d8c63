// The position request itself was refused by the person (a browser asks at the request).
export class LocationDeniedError extends Error {
  constructor(message = 'Location permission refused') {
    super(message);
    this.name = 'LocationDeniedError';
  }
}
