import { defineConfig } from 'vitest/config';

// The game mixes the device's time zone with UTC+8; a fixed zone that is neither keeps tests
// honest about which one they use, on any machine.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Set-ups publish whole pages (bundle, art set, copies): a busy machine takes longer than 10 s.
    hookTimeout: 60000,
    // Every published build lays the art set over the assets: drawn once here, cached after.
    globalSetup: ['tools/art/warm.ts'],
    // A green run is quiet: what a passing test logs (often an error it provokes on purpose)
    // is dropped; a failing test still shows everything it logged.
    silent: 'passed-only',
  },
});
