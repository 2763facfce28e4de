// The chaos run (`npm run chaos`): random taps, typing, scrolling and going back over every screen
// for CHAOS_SECONDS, while a share of the page's requests fail (500, 3 s late, a wrong body, no
// answer). Seeded by CHAOS_SEED: the same seed makes the same choices, so a finding can be
// replayed from its steps. It fails on what a customer must never meet; each kind of failure is
// reported once per screen, with the steps that led to it, and the app is then opened afresh.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ElementHandle, Page, Request } from '@playwright/test';

import { recordFigure } from '@/testing/testFigures';

import { artifactsDir, SPLASH_MS, test, type Backend } from './fixtures';

const SECONDS = Number(process.env.CHAOS_SECONDS ?? 600);
const SEED = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** The share of the app's data requests that fail. */
const FAULT_SHARE = 0.2;
const SLOW_MS = 3000;
/** How long a spinner may stay once no request is under way (its fade included). */
const SPINNER_GRACE_MS = 2500;
/** How long a page may stay empty. */
const BLANK_GRACE_MS = 3000;

const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
test.use({ geolocation: COLOMBO, permissions: ['geolocation'] });

/** A small seeded generator (mulberry32), so a run is replayed from its seed. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof generator>;

const FAULTS = ['500', 'slow', 'wrong-shape', 'not-json', 'drop'] as const;
type Fault = (typeof FAULTS)[number];

/**
 * What a tap or a text entry can reach: drawn, on top at its centre, and inside the window. A
 * control that moves the booking on is kept when it is out of the window too (`away`): the walk
 * scrolls to it, as a customer who wants to book would.
 */
type Target = {
  index: number;
  name: string;
  role: string;
  input: boolean;
  x: number;
  y: number;
  away: boolean;
};

const TARGETS =
  'button,[role=button],[role=checkbox],[role=radio],[role=menuitem],[role=link],[role=switch],[role=tab],input,textarea';
// Leaving the account or the app is not what this run is about.
const SKIPPED = /^(logout|call agent|directions)$|get directions/i;
/** Controls that move a booking on to its next screen. */
const FORWARD = /^(next|book now|confirm|ok|immediate appointment)$/i;
/** The screens a signed-in customer can reach, so the walk knows which it has not yet seen. */
const ALL_SCREENS = [
  '/home',
  '/search',
  '/profile',
  '/profile/edit',
  '/service-types',
  '/schedule',
  '/salons',
  '/salon',
  '/salon/gallery',
  '/salon/gallery/picture',
  '/salon/items',
  '/booking/services',
  '/booking/employees',
  '/booking/review',
  '/booking/confirm',
  '/appointments',
  '/appointment',
  '/notifications',
];
/** The booking's screens in order: on each, its forward controls lead to the next. */
const BOOKING = [
  '/schedule',
  '/salons',
  '/salon',
  '/booking/services',
  '/booking/employees',
  '/booking/review',
  '/booking/confirm',
];

async function targets(page: Page): Promise<Target[]> {
  return page.evaluate(
    ([selector, skipped, forward]) => {
      const found: Target[] = [];
      const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
      all.forEach((el, index) => {
        if ((el as HTMLInputElement).type === 'file') return;
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2) return;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const away = x < 0 || y < 0 || x >= innerWidth || y >= innerHeight;
        if (!away) {
          const top = document.elementFromPoint(x, y);
          if (!top || !(top === el || el.contains(top))) return;
        }
        const name = (
          el.getAttribute('aria-label') ||
          el.innerText ||
          (el as HTMLInputElement).placeholder ||
          el.tagName
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 50);
        if (new RegExp(skipped, 'i').test(name)) return;
        if (away && !new RegExp(forward, 'i').test(name)) return;
        const input = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
        found.push({ index, name, role: el.getAttribute('role') ?? '', input, x, y, away });
      });
      return found;
    },
    [TARGETS, SKIPPED.source, FORWARD.source] as const,
  );
}

/** Text a customer might type: a phone number, a code, a word or a note. */
function someText(rng: Rng): string {
  const digits = (n: number) => Array.from({ length: n }, () => rng.int(10)).join('');
  return rng.pick([
    () => `07${digits(8)}`,
    () => digits(4),
    () => rng.pick(['hair', 'Nail', 'spa', 'cut', 'xyz', 'Facial']),
    () => `Chaos note ${digits(3)}`,
    () => rng.pick(['Colombo', 'Kandy', 'Nimal', 'Perera']),
  ])();
}

/** Whether the page shows nothing at all, and the spinners and overlays it shows. */
async function looks(page: Page): Promise<{ blank: boolean; spinner: string }> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const spinners = Array.from(
      document.querySelectorAll(
        '[role=progressbar],[data-testid="loading-overlay"],[data-testid$="-loading"]',
      ),
    ).filter(visible);
    // A picture counts as drawn: the picture view has no text at all.
    const pictures = Array.from(
      document.querySelectorAll('img,svg,canvas,[style*="background-image"]'),
    ).filter(visible);
    return {
      blank: document.body.innerText.trim() === '' && spinners.length === 0 && pictures.length === 0,
      spinner: spinners.map((s) => s.getAttribute('data-testid') ?? s.getAttribute('role')).join(', '),
    };
  });
}

/** The screen on top, as its address names it ("/salon"), with a dialog when one is open. */
async function screenOf(page: Page): Promise<string> {
  const pathname = new URL(page.url()).pathname;
  const dialog = await page
    .evaluate(() => {
      const open = Array.from(document.querySelectorAll('[role=dialog],[role=alertdialog]'));
      return open.map((d) => d.getAttribute('aria-label') ?? '').at(-1);
    })
    .catch(() => undefined);
  return dialog === undefined ? pathname : `${pathname} [${dialog}]`;
}

type Finding = { kind: string; screen: string; detail: string; action: number; steps: string[] };

type Run = {
  page: Page;
  backend: Backend;
  rng: Rng;
  steps: string[];
  findings: Finding[];
  seen: Set<string>;
  screens: Set<string>;
  action: number;
};

function fail(run: Run, kind: string, screen: string, detail: string): boolean {
  const key = `${kind} ${screen.replace(/ \[.*\]$/, '')}`;
  if (run.seen.has(key)) return false;
  run.seen.add(key);
  run.findings.push({ kind, screen, detail, action: run.action, steps: run.steps.slice(-25) });
  run.steps.push(`   !! ${kind} on ${screen}: ${detail}`);
  return true;
}

test('chaos: random use of every screen while requests fail', async ({
  page,
  context,
  backend,
  request,
  newCustomer,
  book,
  shop,
  shopClock,
  openAppAs,
}) => {
  test.setTimeout((SECONDS + 180) * 1000);
  console.log(`chaos: seed ${SEED} for ${SECONDS} s (replay with CHAOS_SEED=${SEED})`);
  const run: Run = {
    page,
    backend,
    rng: generator(SEED),
    steps: [],
    findings: [],
    seen: new Set(),
    screens: new Set(),
    action: 0,
  };
  const faultRng = generator(SEED ^ 0x5eed);
  let faults = 0;

  // Requests under way, and when the last one ended: a spinner may show only while one is.
  const inFlight = new Set<Request>();
  let lastActivity = Date.now();
  const settled = (r: Request) => {
    if (inFlight.delete(r)) lastActivity = Date.now();
  };
  page.on('request', (r) => {
    inFlight.add(r);
    lastActivity = Date.now();
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  // Uncaught errors and rejections.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (e) => console.error(`unhandled rejection: ${String(e.reason)}`));
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('unhandled rejection')) errors.push(m.text());
  });
  // A new tab (map directions) is closed at once; a file chooser is left unanswered.
  context.on('page', (p) => void p.close().catch(() => undefined));

  // Bookings: one at a time, and the same cart never twice unless the first failed.
  const bookings = { underWay: 0, sent: 0, lastStored: undefined as string | undefined, homeSince: true };
  const isBooking = (r: Request) =>
    r.method() === 'POST' && new URL(r.url()).pathname === '/api/customer/appointment';
  const bookingBody = (r: Request) => (r.postData() ?? '').replace(/-{2,}[-\w]+/g, '--').replace(/\r/g, '');
  page.on('request', (r) => {
    if (!isBooking(r)) return;
    const body = bookingBody(r);
    if (bookings.underWay > 0)
      fail(run, 'a booking sent twice', new URL(page.url()).pathname, 'while another was under way');
    else if (body === bookings.lastStored && !bookings.homeSince)
      fail(run, 'a booking sent twice', new URL(page.url()).pathname, 'the stored cart sent again');
    bookings.underWay++;
    bookings.sent++;
    run.steps.push(`   booking sent (${bookings.underWay} under way)`);
    const done = async () => {
      bookings.underWay--;
      const response = await r.response().catch(() => null);
      if (response?.status() === 200) {
        bookings.lastStored = body;
        bookings.homeSince = false;
      }
    };
    r.response()
      .then(done, done)
      .catch(() => undefined);
  });

  // A share of the data requests is spoiled, each on its own: the backend spoils just that one
  // request (a fault for one client name, once), or the request is held back for 3 s.
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const r = route.request();
      if (!['xhr', 'fetch'].includes(r.resourceType()) || !faultRng.chance(FAULT_SHARE)) {
        return route.continue();
      }
      const fault: Fault = faultRng.pick(FAULTS);
      const pathname = new URL(r.url()).pathname;
      faults++;
      run.steps.push(`   fault ${fault}: ${r.method()} ${pathname}`);
      if (fault === 'slow') {
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return route.continue().catch(() => undefined);
      }
      const client = `chaos-${faults}`;
      const set = await request.post(`${backend.origin}/admin/faults`, {
        headers: { 'x-admin-secret': backend.adminSecret },
        data: { method: r.method(), path: pathname, fault, times: 1, client },
      });
      if (!set.ok()) throw new Error(`the backend refused the fault: ${await set.text()}`);
      return route.continue({ headers: { ...r.headers(), 'x-fault-client': client } }).catch(() => undefined);
    },
  );

  // Appointments in each state that offers an action: pending (cancel), a suggested time (accept),
  // completed (rate).
  const customer = await newCustomer('Chaos Tester');
  await book(customer, { shopId: 21, notes: 'Booked before the run' });
  const suggested = await book(customer, { shopId: 22 });
  await shop(`appointments/${suggested}/suggest`, { time: shopClock(32, '16:45').text });
  const completed = await book(customer, { shopId: 23 });
  await shop(`appointments/${completed}/confirm`);
  await shop(`appointments/${completed}/complete`);
  // The real clock: an error thrown in one of the app's timers under Playwright's clock never
  // reached the page's error events.
  await openAppAs(customer, { realClock: true });
  const openAfresh = async () => {
    run.steps.push('   (the app opened afresh)');
    await page.goto(`${backend.origin}/`);
    await page
      .getByTestId('splash')
      .waitFor({ state: 'detached', timeout: SPLASH_MS + 10_000 })
      .catch(() => undefined);
    typed.length = 0;
  };

  // What was typed into a field that is still on the page, to be checked while it stays.
  const typed: { field: ElementHandle<HTMLElement>; value: string; screen: string; name: string }[] = [];

  const check = async () => {
    const screen = await screenOf(page);
    run.screens.add(screen.replace(/ \[.*\]$/, ''));
    if (new URL(page.url()).pathname === '/home') bookings.homeSince = true;
    let broken = false;
    for (const e of errors.splice(0)) broken = fail(run, 'a page error', screen, e) || broken;

    // A spinner or a blank page may show for a moment: the run stops to watch it. A spinner
    // must go once no request is under way; a page must draw something within a few seconds.
    let look = await looks(page);
    const watchedSince = Date.now();
    let quietSince: number | undefined;
    while (look.blank || look.spinner) {
      const now = Date.now();
      if (look.blank && now - watchedSince > BLANK_GRACE_MS) {
        broken = fail(run, 'a blank page', screen, `nothing drawn for ${now - watchedSince} ms`) || broken;
        break;
      }
      quietSince = inFlight.size === 0 ? (quietSince ?? Math.max(lastActivity, watchedSince)) : undefined;
      if (look.spinner && quietSince !== undefined && now - quietSince > SPINNER_GRACE_MS) {
        broken =
          fail(
            run,
            'a spinner that outlives its request',
            screen,
            `${look.spinner} still shown ${now - quietSince} ms after the last request ended`,
          ) || broken;
        break;
      }
      // A request that never ends is the backend's or the network's, not the screen's.
      if (now - watchedSince > SLOW_MS + 20_000) break;
      await page.waitForTimeout(200);
      look = await looks(page);
    }

    // An alert belongs to the screen it was raised on: each open one is marked with the address it
    // was first seen on, and one still open at another address outlived its screen.
    const raisedOn = await page.evaluate((here) => {
      const alerts = Array.from(document.querySelectorAll('[role=alertdialog]'));
      for (const alert of alerts)
        if (!alert.hasAttribute('data-raised-on')) alert.setAttribute('data-raised-on', here);
      return alerts.map((alert) => alert.getAttribute('data-raised-on') ?? here).find((on) => on !== here);
    }, new URL(page.url()).pathname);
    if (raisedOn !== undefined)
      broken =
        fail(run, 'an alert over another screen', screen, `raised on ${raisedOn}, still open`) || broken;

    for (const entry of typed.splice(0)) {
      const state = await entry.field
        .evaluate((el) => ({ connected: el.isConnected, value: (el as HTMLInputElement).value }))
        .catch(() => ({ connected: false, value: '' }));
      if (!state.connected) continue;
      if (state.value !== entry.value) {
        broken =
          fail(
            run,
            'typed input that vanished',
            entry.screen,
            `"${entry.name}" held "${entry.value}", now "${state.value}"`,
          ) || broken;
        continue;
      }
      typed.push(entry);
    }
    return broken;
  };

  /** Closes what is open or goes back, each way in turn, until the screen changes. */
  const leave = async () => {
    const before = await screenOf(page);
    const onHome = before === '/home';
    if (onHome) return;
    const ways: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      [
        'the Back button',
        async () => {
          const back = page.getByRole('button', { name: 'Back', exact: true }).last();
          if (await back.isVisible()) await back.click({ timeout: 2000 });
        },
      ],
      ['browser back', () => page.goBack({ timeout: 5000, waitUntil: 'commit' })],
    ];
    for (const [way, go] of ways) {
      run.steps.push(`#${run.action} [${before}] leave by ${way}`);
      await go().catch(() => undefined);
      await page.waitForTimeout(700);
      if (!page.url().startsWith(backend.origin)) {
        // Browser back past the app's first address: not the app's doing.
        await openAfresh();
        return;
      }
      if ((await screenOf(page)) !== before) return;
    }
    fail(
      run,
      'a screen that cannot be left',
      before,
      'Escape, its Back button and browser back left it as it was',
    );
    await openAfresh();
  };

  // What the walk has learned of the app: the controls last seen on each screen, the ones it has
  // tried, and where each control (or leaving) took it. It leans towards the screens it has not
  // seen and the screens with controls it has not tried, along the ways it has learned.
  const tried = new Set<string>();
  const controls = new Map<string, Set<string>>();
  const leads = new Map<string, Set<string>>();
  const LEAVE = '(leave)';
  /** Actions in a row on one screen after which it may be left whatever it still offers. */
  const STAY = 10;
  let stay = 0;
  let from = '';
  const base = (screen: string) => screen.replace(/ \[.*\]$/, '');
  const untried = (screen: string) =>
    [...(controls.get(screen) ?? [])].filter((name) => name !== 'Back' && !tried.has(`${screen}|${name}`));
  /** Whether a booking screen after this one has not been seen yet, or no booking was sent. */
  const bookingAhead = (screen: string) => {
    const at = BOOKING.indexOf(base(screen));
    if (at < 0) return false;
    return BOOKING.slice(at + 1).some((s) => !run.screens.has(s)) || bookings.sent === 0;
  };
  /** Steps from each known screen to one worth a visit, along the ways the walk has taken. */
  const distances = () => {
    const dist = new Map<string, number>();
    for (const screen of controls.keys())
      dist.set(screen, untried(screen).length > 0 || bookingAhead(screen) ? 0 : Infinity);
    for (let round = 0; round < controls.size; round++)
      for (const [key, ends] of leads) {
        const from = key.slice(0, key.lastIndexOf('|'));
        for (const end of ends)
          dist.set(from, Math.min(dist.get(from) ?? Infinity, 1 + (dist.get(end) ?? Infinity)));
      }
    return dist;
  };
  /** How much the walk wants this control: untried, forward in a booking, or on the way on. */
  const weight = (screen: string, target: Target, dist: Map<string, number>) => {
    const key = `${screen}|${target.name}`;
    const here = dist.get(screen) ?? Infinity;
    const ends = [...(leads.get(key) ?? [])];
    // A screen never looked at counts as worth a visit.
    const onward = ends.some((end) => (dist.get(end) ?? 0) < here);
    let w = target.away ? 0 : 1;
    if (!tried.has(key) && target.name !== 'Back') w += 6;
    if (onward && here > 0) w += 8;
    if (bookingAhead(screen)) {
      if (FORWARD.test(target.name)) w += 10;
      // The service selection goes on only with a service ticked.
      if (base(screen) === '/booking/services' && target.role === 'checkbox' && !tried.has(key)) w += 10;
    }
    return w;
  };
  const pickWeighted = <T>(rng: Rng, items: readonly T[], weights: readonly number[]): T | undefined => {
    const total = weights.reduce((a, b) => a + b, 0);
    if (total <= 0) return undefined;
    let at = rng.next() * total;
    for (let i = 0; i < items.length; i++) {
      at -= weights[i]!;
      if (at < 0) return items[i];
    }
    return items.at(-1);
  };

  /** One action; it returns what it used, so the main loop can learn where it led. */
  const act = async (screen: string): Promise<string | undefined> => {
    const { rng } = run;
    const found = await targets(page);
    controls.set(screen, new Set(found.filter((t) => !t.input).map((t) => t.name)));
    stay = base(screen) === base(from) ? stay + 1 : 0;
    // Leaving is kept for a screen whose forward controls have all been tried, or that the walk
    // has not got out of in many actions (a control that leads nowhere is not tried for ever).
    const goesOn =
      stay < STAY &&
      found.some(
        (t) =>
          !t.input &&
          t.name !== 'Back' &&
          (!tried.has(`${screen}|${t.name}`) || (bookingAhead(screen) && FORWARD.test(t.name))),
      );
    const kind = rng.next();
    if (kind < 0.1 && !goesOn) {
      await leave();
      return LEAVE;
    }
    if (kind >= 0.1 && kind < 0.24) {
      const dy = (rng.chance(0.7) ? 1 : -1) * (200 + rng.int(700));
      run.steps.push(`#${run.action} [${screen}] scroll ${dy}`);
      await page.mouse.move(40 + rng.int(300), 150 + rng.int(600));
      await page.mouse.wheel(0, dy);
      return undefined;
    }
    const inputs = found.filter((t) => t.input && !t.away);
    const wantsText = kind >= 0.24 && kind < 0.5 && inputs.length > 0;
    if (!wantsText) {
      const taps = found.filter((t) => !t.input);
      const dist = distances();
      const weights = taps.map((t) => weight(screen, t, dist));
      // Leaving competes with the controls once nothing here is new: by what it led to before.
      const leaveWeight = goesOn
        ? 0
        : [...(leads.get(`${screen}|${LEAVE}`) ?? [undefined])].some(
              (end) => end === undefined || (dist.get(end) ?? Infinity) < (dist.get(screen) ?? Infinity),
            )
          ? 8
          : 1;
      const target = pickWeighted(rng, [...taps, undefined], [...weights, leaveWeight]);
      if (target === undefined) {
        await leave();
        return LEAVE;
      }
      tried.add(`${screen}|${target.name}`);
      let { x, y } = target;
      if (target.away) {
        run.steps.push(`#${run.action} [${screen}] scroll to "${target.name}"`);
        await page.evaluate(
          ([selector, index]) =>
            document.querySelectorAll(selector)[index]?.scrollIntoView({ block: 'center' }),
          [TARGETS, target.index] as const,
        );
        await page.waitForTimeout(300);
        const now = (await targets(page)).find((t) => t.index === target.index && !t.away);
        if (!now) return undefined;
        ({ x, y } = now);
      }
      // Now and then a double tap, as an impatient customer gives: a booking must still go once.
      const twice = rng.chance(0.15);
      run.steps.push(`#${run.action} [${screen}] ${twice ? 'double tap' : 'tap'} "${target.name}"`);
      await page.mouse.click(x, y, { clickCount: twice ? 2 : 1 });
      return target.name;
    }
    // Mostly a field not yet typed into on this screen.
    const fresh = inputs.filter((t) => !tried.has(`${screen}|${t.name}`));
    const target = rng.pick(fresh.length > 0 && rng.chance(0.85) ? fresh : inputs);
    tried.add(`${screen}|${target.name}`);
    const text = someText(rng);
    run.steps.push(`#${run.action} [${screen}] type "${text}" into "${target.name}"`);
    await page.mouse.click(target.x, target.y);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text, { delay: 15 });
    const field = (await page.evaluateHandle(
      ([selector, index]) => document.querySelectorAll(selector)[index],
      [TARGETS, target.index] as const,
    )) as ElementHandle<HTMLElement>;
    await page.waitForTimeout(300);
    const value = await field.evaluate((el) => (el as HTMLInputElement).value).catch(() => undefined);
    // What the field kept of the text (a number field drops letters) is what must stay.
    if (value !== undefined) {
      for (const entry of typed.splice(0))
        if (!(await entry.field.evaluate((el, other) => el === other, field).catch(() => false)))
          typed.push(entry);
      typed.push({ field, value, screen, name: target.name });
    }
    return undefined;
  };

  mkdirSync(artifactsDir, { recursive: true });
  const started = Date.now();
  while (Date.now() - started < SECONDS * 1000) {
    run.action++;
    const screen = await screenOf(page);
    // The screen acted on counts as reached too: the first one is otherwise left out.
    run.screens.add(base(screen));
    const used = await act(screen).catch((error: Error) => {
      run.steps.push(`   (action failed: ${error.message.split('\n')[0]})`);
      return undefined;
    });
    await page.waitForTimeout(250 + run.rng.int(500));
    const to = await screenOf(page);
    if (used !== undefined && to !== screen && page.url().startsWith(backend.origin)) {
      const key = `${screen}|${used}`;
      leads.set(key, (leads.get(key) ?? new Set()).add(to));
    }
    from = screen;
    if (new URL(page.url()).pathname.startsWith('/login')) {
      // The session ended (a spoiled answer can read as signed out): sign in again by the address.
      await page.evaluate((c) => localStorage.setItem('__apikey', c.token), customer);
      await openAfresh();
      continue;
    }
    if (await check().catch(() => false)) {
      await page.screenshot({ path: path.join(artifactsDir, `chaos-finding-${run.findings.length}.png`) });
      await openAfresh();
    }
  }

  const reached = [...run.screens].sort().join(', ');
  const missed = ALL_SCREENS.filter((screen) => !run.screens.has(screen)).join(', ');
  const line = `chaos: ${run.action} actions, ${faults} faults, ${run.screens.size} screens, ${run.findings.length} failures`;
  const report = [
    `# Chaos run, seed ${SEED}, ${SECONDS} s`,
    '',
    `Replay: CHAOS_SEED=${SEED} CHAOS_SECONDS=${SECONDS} npm run chaos`,
    '',
    `Screens: ${reached}`,
    '',
    `Not reached: ${missed || 'none'}`,
    '',
    `Bookings sent: ${bookings.sent}`,
    '',
    ...run.findings.flatMap((f) => [
      `## ${f.kind} on ${f.screen} (action ${f.action})`,
      '',
      f.detail,
      '',
      '```',
      ...f.steps,
      '```',
      '',
    ]),
    line,
  ].join('\n');
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(path.join(artifactsDir, 'chaos-report.md'), report + '\n');
  writeFileSync(path.join(artifactsDir, 'chaos-steps.log'), run.steps.join('\n') + '\n');
  recordFigure('chaos actions', 'browser', run.action);
  recordFigure('faults injected', 'chaos', faults);
  console.log(`chaos: screens reached: ${reached}`);
  console.log(`chaos: screens not reached: ${missed || 'none'}`);
  console.log(line);
  if (run.findings.length > 0) {
    throw new Error(
      `${run.findings.length} failures (${path.join(artifactsDir, 'chaos-report.md')}):\n` +
        run.findings.map((f) => `- ${f.kind} on ${f.screen}: ${f.detail}`).join('\n'),
    );
  }
});
