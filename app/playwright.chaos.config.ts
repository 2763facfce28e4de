import { defineConfig } from '@playwright/test';

import browserTests from './playwright.config';

// The chaos run: the browser tests' set-up and browser, one page, as long as CHAOS_SECONDS asks.
export default defineConfig({
  ...browserTests,
  testMatch: '**/*.chaos.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 0,
});
