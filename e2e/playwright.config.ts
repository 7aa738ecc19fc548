import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../test-tooling/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    headless: true,
    trace: 'off',
    // The app's service worker would answer requests that tests script with routes; the
    // offline test allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
    },
  },
});
