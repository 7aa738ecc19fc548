import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', '../contract/src/**/*.test.ts'],
    // Password hashing and PostgreSQL database creation take real time per test.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
