export type CameraErrorReason = 'denied' | 'missing' | 'unsupported' | 'failed';

/** Why the camera could not start: refused by the person, no camera, no support, or another fault. */
export class CameraError extends Error {
  constructor(
    readonly reason: CameraErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}
