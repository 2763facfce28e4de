import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export const SPLASH_MS = 5000;
export const artifactsDir = path.join(__dirname, '..', 'e2e-artifacts');

export type Backend = {
  origin: string;
  apiUrl: string;
  otpCode: string;
  adminSecret: string;
};

type Fixtures = {
  backend: Backend;
  /** Every line the page wrote to the console, in order. */
  consoleLines: string[];
  /** Opens the app with a controlled clock and waits out the splash. */
  openApp: (options?: { storage?: Record<string, string>; skipSplash?: boolean }) => Promise<void>;
  /**
   * Saves a screenshot under e2e-artifacts/ for people to look at, and audits the page's
   * accessibility: anything serious or critical fails the test.
   */
  snap: (name: string) => Promise<void>;
};

/** A mobile number no other test uses, of the form 07XXXXXXXX. */
export function uniqueMobile(): string {
  const n = (Date.now() * 1000 + Math.floor(Math.random() * 1000)) % 100_000_000;
  return `07${String(n).padStart(8, '0')}`;
}

export async function passSplash(page: Page): Promise<void> {
  // The wait starts after the first frame, so run the clock a little past it.
  await page.clock.runFor(SPLASH_MS + 500);
}

export const test = base.extend<Fixtures>({
  backend: async ({}, use) => {
    const env = process.env;
    if (!env.E2E_ORIGIN) throw new Error('the global setup did not start the backend');
    await use({
      origin: env.E2E_ORIGIN,
      apiUrl: env.E2E_API_URL!,
      otpCode: env.E2E_OTP_CODE!,
      adminSecret: env.E2E_ADMIN_SECRET!,
    });
  },

  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
    // Whatever token the page holds at the end must never have been written to the console.
    const token = await page
      .evaluate(() => {
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          if (key.endsWith('__apikey')) return localStorage.getItem(key);
        }
        return null;
      })
      .catch(() => null);
    if (token)
      expect(
        lines.filter((l) => l.includes(token)),
        'access token written to the console',
      ).toEqual([]);
  },

  openApp: async ({ page, backend, consoleLines }, use) => {
    void consoleLines; // collect from the very first line
    await use(async ({ storage, skipSplash = true } = {}) => {
      await page.clock.install();
      if (storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, storage);
      }
      await page.goto(backend.origin + '/');
      await expect(page.getByTestId('splash')).toBeVisible();
      if (skipSplash) await passSplash(page);
    });
  },

  snap: async ({ page }, use) => {
    await use(async (name) => {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
      await expectAccessible(page, name);
    });
  },
});

/** An axe-core audit of the page as it stands; serious and critical findings fail. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}: ${v.nodes.map((n) => `${n.html} ${n.failureSummary}`).join('; ')}`,
    );
  expect(grave, `accessibility findings on ${screen}`).toEqual([]);
}

export { expect };
