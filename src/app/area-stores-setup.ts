// Unit tests run with every area's boxes and settings declared, as the app
// has them once its areas load, so a test that opens the boxes finds them all.
import.meta.glob(['../features/*/*-boxes.ts', '../features/*/*-settings.ts', '!../features/*/hydrate-*', '../shell/shell-boxes.ts'], { eager: true });
