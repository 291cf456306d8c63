// Copying text for the user: the browser's asynchronous clipboard; a recording
// fake under Node and in tests.

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
  get last(): string | undefined {
    return this.texts.at(-1);
  }
}

class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= typeof navigator !== 'undefined' && navigator.clipboard ? new BrowserClipboard() : new RecordingClipboard();
  return current;
}

/** Installs another clipboard (tests); returns a function that restores the previous one. */
export function setClipboard(c: Clipboard): () => void {
  const prev = current;
  current = c;
  return () => {
    current = prev;
  };
}
