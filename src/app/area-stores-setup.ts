// Unit tests run with every area's boxes and settings declared, and every fixed
// text, as the app has them once its areas load, so a test that opens the boxes
// finds them all.
import '../core/texts/fixed-parts';
import.meta.glob(['../features/*/*-boxes.ts', '../features/*/*-settings.ts', '!../features/*/hydrate-*', '../shell/shell-boxes.ts'], { eager: true });

// A test device with a module graph of its own gets every fixed text in it too.
const hooks = globalThis as { __freshGraphSetup?: (() => Promise<void>)[] };
hooks.__freshGraphSetup = [
  ...(hooks.__freshGraphSetup ?? []),
  async () => {
    await import('../core/texts/fixed-parts');
  },
];
