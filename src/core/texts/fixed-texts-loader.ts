// Fetches the fixed texts' parts the first screen's start leaves out (fixed-parts.ts adds
// them to `FixedTexts` as it loads); a module that shows them is imported after this.
let loading: Promise<unknown> | undefined;

export function loadFixedTexts(): Promise<unknown> {
  loading ??= import('./fixed-parts').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Imports a module that shows fixed texts once all of them are there. */
export function afterFixedTexts<T>(load: () => Promise<T>): Promise<T> {
  return loadFixedTexts().then(load);
}
