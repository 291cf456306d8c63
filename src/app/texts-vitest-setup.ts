// Unit tests run with every fixed text, as the app holds them once its areas'
// code is in. First of the setup files, since the others load records whose
// values carry their labels; a test device with a module graph of its own
// (`__freshGraphSetup`) gets them first too.
import '../core/texts/fixed-parts';

const hooks = globalThis as { __freshGraphSetup?: (() => Promise<void>)[] };
hooks.__freshGraphSetup = [
  async () => {
    await import('../core/texts/fixed-parts');
  },
  ...(hooks.__freshGraphSetup ?? []),
];
