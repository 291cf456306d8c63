import type { PhotoInput, PhotoSource, PickedPhoto } from './index';

/** A hidden file input per pick; `capture` asks a phone for its camera. */
export class BrowserPhotoInput implements PhotoInput {
  pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (p: PickedPhoto | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(p);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        void file.arrayBuffer().then(
          (buf) => done({ name: file.name, type: file.type, bytes: new Uint8Array(buf) }),
          () => done(undefined),
        );
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
