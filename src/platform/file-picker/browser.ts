/*
 * Turns one use of a hidden file input into a promise. The input's change event leads to reading
 * the first file's bytes, its cancel event to `undefined`, and both end in one function that
 * settles the promise and removes the input.
 */
import type { FilePicker, FilePickRequest, PickedFile } from './index';

/** A hidden file input per pick, limited to the endings asked for. */
export class BrowserFilePicker implements FilePicker {
  pick(request: FilePickRequest): Promise<PickedFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // A leading dot is optional: "csv" and ".csv" both become ".csv".
      input.accept = request.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
      input.style.display = 'none';
      input.dataset.filePicker = request.extensions.join(',');
      let settled = false;
      const done = (f: PickedFile | undefined, error?: unknown) => {
        // The first outcome wins; later calls change nothing.
        if (settled) return;
        settled = true;
        input.remove();
        if (error) reject(error);
        else resolve(f);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        void file.arrayBuffer().then(
          (buf) => done({ name: file.name, type: file.type, bytes: new Uint8Array(buf) }),
          (e) => done(undefined, e),
        );
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
