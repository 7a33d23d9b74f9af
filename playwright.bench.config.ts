import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run bench`'s figures beyond the first-screen budget: printed, never
// part of `npm test`.
export default defineConfig({
  ...base,
  testDir: 'e2e/bench',
  testMatch: '*.bench.ts',
  retries: 0,
});
