import { CameraError } from './camera-error';
import type { CodeFormat, CodeScanner, DetectedCode, ScanOptions, ScanSession } from './index';

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}
interface DetectorClass {
  new (opts: { formats: CodeFormat[] }): Detector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

/** A pause between detections: a phone keeps up, and the page stays responsive. */
const DETECT_GAP_MS = 80;

function cameraError(e: unknown): CameraError {
  const name = e instanceof Error || (e && typeof e === 'object' && 'name' in e) ? String((e as { name: unknown }).name) : '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new CameraError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new CameraError('missing', message);
  return new CameraError('failed', message);
}

/** The built-in detector when it reads all we ask for; else the polyfill, loaded on first use. */
async function makeDetector(formats: readonly CodeFormat[]): Promise<Detector> {
  const native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = new Set(await (native.getSupportedFormats?.() ?? Promise.resolve([])));
      const wanted = formats.filter((f) => supported.has(f));
      if (wanted.length === formats.length) return new native({ formats: wanted });
    } catch {
      // A detector that cannot say what it reads: the polyfill reads them all.
    }
  }
  const { polyfillDetector } = await import('./polyfill-detector');
  return polyfillDetector(formats);
}

/** getUserMedia with the back camera, and detection on the video's frames until stopped. */
export class BrowserCodeScanner implements CodeScanner {
  async start(video: HTMLVideoElement | null, opts: ScanOptions): Promise<ScanSession> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('unsupported', 'This browser gives no camera access.');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw cameraError(e);
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      if (video && video.srcObject === stream) video.srcObject = null;
    };
    try {
      const target = video ?? document.createElement('video');
      target.muted = true;
      target.playsInline = true;
      target.srcObject = stream;
      await target.play().catch(() => {
        // Autoplay refused: frames still arrive once the element is shown.
      });
      const detector = await makeDetector(opts.formats);
      const tick = async () => {
        if (stopped) return;
        if (target.readyState >= 2 && target.videoWidth > 0) {
          try {
            const found = await detector.detect(target);
            if (!stopped) opts.onDetect(found.map((c) => ({ rawValue: c.rawValue, format: c.format })));
          } catch {
            // A frame that cannot be read is skipped, as a blurred one would be.
          }
        }
        if (!stopped) timer = setTimeout(() => void tick(), DETECT_GAP_MS);
      };
      void tick();
    } catch (e) {
      stop();
      throw e instanceof CameraError ? e : new CameraError('failed', e instanceof Error ? e.message : String(e));
    }
    const setTorch = async (on: boolean): Promise<boolean> => {
      if (stopped) return false;
      const track = stream.getVideoTracks()[0] as MediaStreamTrack | undefined;
      const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (!track || caps?.torch !== true) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    };
    return { stop, setTorch };
  }
}
