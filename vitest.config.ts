import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts', 'bench/**/*.test.ts', 'lint/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // The platform's Node backends, the engines' policies and the areas' stores, as an entry point would configure them.
    setupFiles: ['src/app/texts-vitest-setup.ts', 'src/platform/vitest-setup.ts', 'src/app/engines-vitest-setup.ts', 'src/app/area-stores-setup.ts'],
    // Dates and times are tested in the shops' own zone.
    env: { TZ: 'Asia/Vientiane' },
    testTimeout: 20_000,
    // Tearing down a local cloud and its write queue can take a while on a loaded machine.
    hookTimeout: 20_000,
    pool: 'forks',
    // Screen and loopback tests time their waits: a few cores are left for the local clouds they start.
    maxWorkers: '67%',
  },
});
