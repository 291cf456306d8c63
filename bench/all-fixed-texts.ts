// Loaded before each bench (bench/run.ts): every fixed text, as the app holds
// them once its areas' code is in, for the benches that run the areas' code.
import '../src/core/texts/fixed-parts';
