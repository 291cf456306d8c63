import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts', 'bench/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'node',
    // Dates and times are tested in the shops' own zone.
    env: { TZ: 'Asia/Vientiane' },
    testTimeout: 20_000,
    pool: 'forks',
  },
});
