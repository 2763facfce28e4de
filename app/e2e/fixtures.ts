import { appendFileSync, mkdirSync } from 'node:fs';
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

/** A signed-up customer made through the API, for tests that start on the home screen. */
export type Customer = { token: string; mobile: string; name: string; id: number };

export const FAULT_KINDS = ['500', '204', 'not-json', 'wrong-shape', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Faults that spoil this test's page only: its requests carry a client name no other test uses. */
export type PageFaults = {
  /** `path` as the backend names it: a route with the /api prefix, or one actual path. */
  set: (method: string, path: string, fault: FaultKind) => Promise<void>;
  clear: () => Promise<void>;
};

export type Booking = {
  shopId: number;
  /** Wall-clock "yyyy-MM-dd HH:mm:ss"; unset, the weekday 30 days after the backend's clock at 10:30. */
  scheduleTime?: string;
  notes?: string;
};

/** A wall-clock time at the shops (+05:30), as each place writes it. */
export type ShopTime = {
  /** "yyyy-MM-dd HH:mm:ss", as bookings and the shop controls take it. */
  text: string;
  /** "yyyy-MM-dd HH:mm", as My Appointments lists it. */
  listed: string;
  /** "dd.MM.yyyy - HH:mm", as the details and the confirmation show it. */
  shown: string;
  /** "dd-MM-yyyy HH:mm", as the suggestion box writes it. */
  suggested: string;
  /** "yyyy-MM-ddTHH:mm", as the web date-time field takes it. */
  input: string;
  /** "yyyyMMddTHHmmss", as a calendar file writes it. */
  ics: string;
  /** The instant, in milliseconds. */
  at: number;
};

const SHOP_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * The time of day ("HH:mm") at the shops on the weekday some days after the given instant, or the
 * next weekday from it: the backend takes bookings within the shop's hours only.
 */
export function shopTime(now: number, daysAhead: number, time: string): ShopTime {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const day = new Date(now + SHOP_OFFSET_MS + daysAhead * 86_400_000);
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  const wall = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes);
  const iso = new Date(wall).toISOString();
  const [y, mo, d, hm] = [iso.slice(0, 4), iso.slice(5, 7), iso.slice(8, 10), iso.slice(11, 16)];
  return {
    text: `${y}-${mo}-${d} ${hm}:00`,
    listed: `${y}-${mo}-${d} ${hm}`,
    shown: `${d}.${mo}.${y} - ${hm}`,
    suggested: `${d}-${mo}-${y} ${hm}`,
    input: `${y}-${mo}-${d}T${hm}`,
    ics: `${y}${mo}${d}T${hm.replace(':', '')}00`,
    at: wall - SHOP_OFFSET_MS,
  };
}

type Fixtures = {
  backend: Backend;
  /**
   * Times some days after the backend's clock (read once per test from its Date header), so a
   * booking lies ahead for as long as the tests are run.
   */
  shopClock: (daysAhead: number, time: string) => ShopTime;
  /** Every access token of the test: none may reach the console, an address or other storage. */
  secrets: string[];
  /** Signs a new customer in through the API and completes the sign-up (name, gender, city). */
  newCustomer: (name?: string) => Promise<Customer>;
  /**
   * Opens the app logged in as the customer, past the splash, on the home screen. `realClock`
   * leaves Playwright's clock out (its fake Date drops UTCDate's UTC getters, so shown times
   * would follow the browser's zone) and waits out the real splash.
   */
  openAppAs: (customer: Customer, options?: { realClock?: boolean }) => Promise<void>;
  /** Calls a shop-side control of the backend (POST /admin/...), failing the test on an error status. */
  shop: (path: string, body?: Record<string, unknown>) => Promise<unknown>;
  /** A GET of the customer API as that customer; the decoded "data". */
  apiGet: (customer: Customer, path: string) => Promise<unknown>;
  /**
   * Books through the API as the customer, as the app does: the shop's first Haircut service with
   * its first employee, the shop's first facility, and the note when given. The new appointment's id.
   */
  book: (customer: Customer, booking: Booking) => Promise<number>;
  /** Every line the page wrote to the console, in order. */
  consoleLines: string[];
  /**
   * What the page must never show: uncaught errors and rejections, and console errors other than
   * the browser's own report of a failed request.
   */
  pageProblems: string[];
  faults: PageFaults;
  /** Opens the app with a controlled clock and waits out the splash. */
  openApp: (options?: {
    storage?: Record<string, string>;
    skipSplash?: boolean;
    realClock?: boolean;
  }) => Promise<void>;
  /**
   * Saves a screenshot under e2e-artifacts/ for people to look at, and audits the page's
   * accessibility: anything serious or critical fails the test.
   */
  snap: (name: string, options?: { coveredLayer?: string }) => Promise<void>;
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

  shopClock: async ({ request, backend }, use) => {
    const response = await request.get(`${backend.apiUrl}categories`);
    const now = Date.parse(response.headers()['date'] ?? '');
    if (Number.isNaN(now)) throw new Error('the backend sent no Date header');
    await use((daysAhead, time) => shopTime(now, daysAhead, time));
  },

  secrets: async ({}, use) => {
    await use([]);
  },

  consoleLines: async ({ page, secrets }, use) => {
    const lines: string[] = [];
    const urls: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    page.on('request', (request) => urls.push(request.url()));
    // Every access token the page is handed by a sign-in counts, also one dropped by a later logout.
    page.on('response', async (response) => {
      if (!response.url().endsWith('customer/auth/otpvalidate') || response.status() !== 200) return;
      const jwt = await response
        .json()
        .then((body: { data?: { jwt?: unknown } }) => body.data?.jwt)
        .catch(() => undefined);
      if (typeof jwt === 'string' && jwt !== '') secrets.push(jwt);
    });
    await use(lines);

    // Outside the secure store's own entry, no storage of the page may hold a token either.
    const stored = await page
      .evaluate(() => {
        const entries: [string, string][] = [['document.cookie', document.cookie]];
        for (const [name, storage] of [
          ['localStorage', localStorage],
          ['sessionStorage', sessionStorage],
        ] as const) {
          for (let i = 0; i < storage.length; i++) {
            const key = storage.key(i)!;
            entries.push([`${name}.${key}`, storage.getItem(key) ?? '']);
          }
        }
        return entries;
      })
      .catch(() => [] as [string, string][]);
    const held = stored.find(([key]) => key === 'localStorage.__apikey')?.[1];
    if (held) secrets.push(held);
    for (const secret of new Set(secrets)) {
      expect(
        lines.filter((l) => l.includes(secret)),
        'access token written to the console',
      ).toEqual([]);
      expect(
        urls.filter((u) => u.includes(secret) || u.includes(encodeURIComponent(secret))),
        'access token in a request address',
      ).toEqual([]);
      expect(
        stored
          .filter(([key, value]) => key !== 'localStorage.__apikey' && value.includes(secret))
          .map(([k]) => k),
        'access token stored outside the secure store',
      ).toEqual([]);
    }
  },

  pageProblems: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        problems.push(`console error: ${message.text()}`);
    });
    await use(problems);
  },

  faults: async ({ context, shop }, use, testInfo) => {
    const client = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`;
    await context.setExtraHTTPHeaders({ 'x-fault-client': client });
    await use({
      set: async (method, path, fault) => {
        await shop('faults', { method, path, fault, client });
        // Counted for the figures printed at the end of the test command.
        if (process.env.E2E_FAULT_LOG)
          appendFileSync(process.env.E2E_FAULT_LOG, `${method} ${path} ${fault}\n`);
      },
      clear: async () => {
        await shop('faults/clear', { client });
      },
    });
    await shop('faults/clear', { client });
  },

  newCustomer: async ({ request, backend, secrets }, use) => {
    await use(async (name = 'Nimal Perera') => {
      const mobile = uniqueMobile();
      const asked = await request.post(`${backend.apiUrl}customer/auth/otprequest`, {
        data: { phone: mobile },
      });
      expect(asked.status(), await asked.text()).toBe(200);
      const { token: requestToken } = (await asked.json()).data;
      const validated = await request.post(`${backend.apiUrl}customer/auth/otpvalidate`, {
        data: { token: requestToken, otp: backend.otpCode },
      });
      expect(validated.status(), await validated.text()).toBe(200);
      const { jwt, customer } = (await validated.json()).data;
      const profile = await request.post(`${backend.apiUrl}customer/profile`, {
        headers: { 'x-access-token': jwt },
        multipart: { name, gender: 'female', city: 'Colombo', newUser: 'true' },
      });
      expect(profile.status(), await profile.text()).toBe(200);
      secrets.push(jwt);
      return { token: jwt, mobile: customer.phone, name, id: customer.id };
    });
  },

  openAppAs: async ({ page, openApp }, use) => {
    await use(async (customer, { realClock = false } = {}) => {
      await openApp({
        storage: { __apikey: customer.token, __name: customer.name, __mobile: customer.mobile },
        realClock,
      });
      await expect(page.getByText('Hi,')).toBeVisible({
        timeout: realClock ? SPLASH_MS + 10_000 : undefined,
      });
    });
  },

  shop: async ({ request, backend }, use) => {
    await use(async (path, body) => {
      const response = await request.post(`${backend.origin}/admin/${path}`, {
        headers: { 'x-admin-secret': backend.adminSecret },
        ...(body ? { data: body } : {}),
      });
      expect(response.status(), await response.text()).toBe(200);
      return response.json();
    });
  },

  apiGet: async ({ request, backend }, use) => {
    await use(async (customer, path) => {
      const response = await request.get(`${backend.apiUrl}${path}`, {
        headers: { 'x-access-token': customer.token },
      });
      expect(response.status(), await response.text()).toBe(200);
      return (await response.json()).data;
    });
  },

  book: async ({ request, backend, apiGet, shopClock }, use) => {
    await use(async (customer, { shopId, scheduleTime = shopClock(30, '10:30').text, notes }) => {
      type Listed = { id: number; employees?: { id: number }[] };
      const [service] = (await apiGet(customer, `service?businessId=${shopId}&serviceTypeId=1`)) as Listed[];
      const shop = (await apiGet(customer, `customer/business/${shopId}`)) as {
        facilities?: { id: number }[];
      };
      const employee = service.employees?.[0]?.id;
      const form = new FormData();
      if (notes !== undefined) form.append('notes', notes);
      form.append('scheduleTime', scheduleTime);
      form.append(
        'services',
        JSON.stringify([
          { serviceId: service.id, qty: 2, employees: employee === undefined ? null : [employee] },
        ]),
      );
      for (const facility of (shop.facilities ?? []).slice(0, 1))
        form.append('facilities[]', String(facility.id));
      const response = await request.post(`${backend.apiUrl}customer/appointment`, {
        headers: { 'x-access-token': customer.token },
        multipart: form,
      });
      expect(response.status(), await response.text()).toBe(200);
      return (await response.json()).data.id;
    });
  },

  openApp: async ({ page, backend, consoleLines }, use) => {
    void consoleLines; // collect from the very first line
    await use(async ({ storage, skipSplash = true, realClock = false } = {}) => {
      if (!realClock) await page.clock.install();
      if (storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        }, storage);
      }
      await page.goto(backend.origin + '/');
      await expect(page.getByTestId('splash')).toBeVisible();
      if (skipSplash && !realClock) await passSplash(page);
    });
  },

  snap: async ({ page }, use) => {
    await use(async (name, options) => {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
      await expectAccessible(page, name, options?.coveredLayer);
    });
  },
});

/** An axe-core audit of the page as it stands; serious and critical findings fail. */
async function expectAccessible(page: Page, screen: string, coveredLayer?: string): Promise<void> {
  let audit = new AxeBuilder({ page });
  // A modal layer under another (a sheet under its alert) keeps react-native-web's aria-modal
  // but loses its dialog role; audit that layer on its own snap, before it is covered. The whole
  // layer, from the page's top: its box alone left out, the layer around it still counts as
  // content outside a landmark.
  if (coveredLayer) {
    const found = await page.evaluate((label) => {
      let layer = document.querySelector(`[aria-modal="true"][aria-label="${label}"]:not([role])`);
      while (layer?.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
      layer?.setAttribute('data-covered-layer', '');
      return layer !== null;
    }, coveredLayer);
    expect(found, `covered layer ${coveredLayer}`).toBe(true);
    audit = audit.exclude('[data-covered-layer]');
  }
  const { violations } = await audit.analyze();
  // Moderate and minor findings are told, not failed: counted for the figures of the run.
  if (process.env.E2E_AXE_LOG) {
    const lines = [`audit\t${screen}`];
    for (const v of violations.filter((v) => v.impact === 'moderate'))
      for (const n of v.nodes) lines.push(`moderate\t${screen}\t${v.id}\t${n.target.join(' ')}`);
    appendFileSync(process.env.E2E_AXE_LOG, lines.join('\n') + '\n');
  }
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}: ${v.nodes.map((n) => `${n.html} ${n.failureSummary}`).join('; ')}`,
    );
  expect(grave, `accessibility findings on ${screen}`).toEqual([]);
}

export { expect };
