// The front camera in the page: a live, mirrored preview over the whole
// screen with a shutter, so a check-in selfie is taken here and now rather
// than chosen from the gallery. Where the browser gives no camera stream the
// caller falls back to a file input that asks for the front camera.
import { AppStrings } from '../../core/texts/app-strings';
import { fittedSize } from './fitted-size';
import type { PhotoSize, PickedPhoto } from './index';

const DEFAULT_SIZE: PhotoSize = { maxWidth: 480, maxHeight: 480, quality: 70 };

/** No camera stream could be had (no API, refused, no device). */
export class NoCameraStreamError extends Error {
  constructor(cause: unknown) {
    super(`No front camera stream: ${String(cause)}`);
    this.name = 'NoCameraStreamError';
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

export class SelfieCamera {
  /** The photo taken, or none when the person backed out; `NoCameraStreamError` when no stream can be had. */
  async take(size: PhotoSize = DEFAULT_SIZE): Promise<PickedPhoto | undefined> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new NoCameraStreamError('getUserMedia is not available');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
    } catch (e) {
      throw new NoCameraStreamError(e);
    }
    try {
      return await this.shoot(stream, size);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  private shoot(stream: MediaStream, size: PhotoSize): Promise<PickedPhoto | undefined> {
    return new Promise((resolve, reject) => {
      const overlay = el(
        'div',
        { position: 'fixed', inset: '0', zIndex: '2147483000', background: '#000', display: 'flex', flexDirection: 'column' },
        { role: 'dialog', 'aria-modal': 'true', 'data-testid': 'selfie-camera' },
      );
      const video = el('video', { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover', transform: 'scaleX(-1)' });
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      const hint = el('div', {
        position: 'absolute',
        top: 'max(16px, env(safe-area-inset-top))',
        left: '0',
        right: '0',
        textAlign: 'center',
        color: '#fff',
        font: '500 15px "Noto Sans Lao", system-ui, sans-serif',
        textShadow: '0 1px 3px rgba(0,0,0,.8)',
        padding: '0 16px',
      });
      hint.textContent = AppStrings.attendanceSelfieHint;
      const bar = el('div', {
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        padding: '20px 16px calc(20px + env(safe-area-inset-bottom))',
        background: '#000',
      });
      const cancel = el(
        'button',
        {
          position: 'absolute',
          left: '16px',
          background: 'transparent',
          border: 'none',
          color: '#fff',
          font: '500 16px "Noto Sans Lao", system-ui, sans-serif',
          padding: '12px 8px',
          cursor: 'pointer',
        },
        { type: 'button', 'data-testid': 'selfie-cancel' },
      );
      cancel.textContent = AppStrings.attendanceSelfieCancel;
      const shutter = el(
        'button',
        {
          width: '72px',
          height: '72px',
          borderRadius: '50%',
          border: '4px solid #fff',
          background: '#CE1126',
          boxShadow: '0 0 0 3px rgba(0,0,0,.6) inset',
          cursor: 'pointer',
        },
        { type: 'button', 'aria-label': AppStrings.attendanceSelfieShutter, 'data-testid': 'selfie-shutter' },
      );
      bar.append(cancel, shutter);
      overlay.append(video, hint, bar);
      document.body.appendChild(overlay);

      // The back button leaves the camera as cancel does, so the stream never outlives the screen.
      const onBack = () => {
        close();
        resolve(undefined);
      };
      const close = () => {
        window.removeEventListener('popstate', onBack);
        overlay.remove();
      };
      window.addEventListener('popstate', onBack);
      cancel.addEventListener('click', onBack);
      shutter.addEventListener('click', () => {
        void (async () => {
          try {
            const w = video.videoWidth;
            const h = video.videoHeight;
            if (!w || !h) return; // no frame yet: the tap is ignored
            const fit = fittedSize(w, h, size.maxWidth, size.maxHeight);
            const canvas = el('canvas', {});
            canvas.width = fit.width;
            canvas.height = fit.height;
            const ctx = canvas.getContext('2d');
            if (!ctx) throw new Error('no 2d canvas');
            ctx.drawImage(video, 0, 0, fit.width, fit.height);
            const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', size.quality / 100));
            if (!blob) throw new Error('the frame could not be encoded');
            close();
            resolve({ name: `selfie_${Date.now()}.jpg`, type: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) });
          } catch (e) {
            close();
            reject(e);
          }
        })();
      });
    });
  }
}
