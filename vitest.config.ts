import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // A zone with summer time, so day counting is tested across its changes.
    env: { TZ: 'Europe/London' },
  },
});
