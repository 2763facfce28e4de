// The four long lists in the browser, against the local backend seeded with 20 and with 2,000 of
// everything: time from the tap that opens a list to its first row painted, and how many rows are
// in the page once it settles. One web export serves both backends (only its API address differs).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { backendDir, freePort, startBackend, stopBackend } from '../scripts/devserver.mjs';

import { median, medianMargin, timings } from './rounds.mjs';
import { COLOMBO, ITEM_TYPE, SERVICE_TYPE, seedLists, signUp } from './seed.mjs';

export const SIZES = [20, 2000];
const OTP_CODE = '4242';
const VIEWPORT = { width: 390, height: 844 };
/** The most a long list may add to its first row, as a multiple of what its reply adds to fetch + parse. */
const ADDED_COST = 1.3;

/**
 * One backend per size, each with its own database and its own copy of the app's one export
 * (`dist`, built against `distApiUrl`) with that backend's address put in.
 */
export async function startBackends(work, dist, distApiUrl) {
  const ports = [];
  for (let i = 0; i < SIZES.length; i++) ports.push(await freePort());
  const apiUrl = (port) => `http://127.0.0.1:${port}/api/`;
  const backends = [];
  try {
    for (const [i, size] of SIZES.entries()) {
      const web = path.join(work, `web-${size}`);
      copyExport(dist, web, distApiUrl, apiUrl(ports[i]));
      const db = path.join(work, `lists-${size}.sqlite`);
      const { child } = await startBackend(
        {
          VELTRA_PORT: String(ports[i]),
          VELTRA_HOST: '127.0.0.1',
          VELTRA_DB: db,
          VELTRA_OTP_CODE: OTP_CODE,
          VELTRA_WEB_DIR: web,
        },
        { quiet: true },
      );
      backends.push({ size, child, origin: `http://127.0.0.1:${ports[i]}`, apiUrl: apiUrl(ports[i]) });
      const customer = await signUp(
        apiUrl(ports[i]),
        OTP_CODE,
        `07${String(7000000 + size).padStart(8, '0')}`,
      );
      Object.assign(backends[i], { customer, seeded: seedLists(db, customer.id, size) });
      backends[i].floor = await startFloor(db, customer.id);
    }
  } catch (error) {
    await stopBackends(backends);
    throw error;
  }
  return backends;
}

export async function stopBackends(backends) {
  for (const { child, floor } of backends) {
    await stopBackend(child);
    if (floor) await stopBackend(floor.child);
  }
}

/**
 * The floor of a backend's list replies (backend/scripts/listFloor.ts): the same queries and
 * objects, JSON.stringify and a bare fastify route, on the same database, in a process of its own.
 */
async function startFloor(db, customerId) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/listFloor.ts', db, String(customerId)], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const apiUrl = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve(`${m[1]}api/`);
    });
    child.once('exit', (code) => reject(new Error(`the list floor exited with ${code}: ${out}`)));
  });
  return { child, apiUrl };
}

/** The export with another backend address baked in: the address is one string literal. */
function copyExport(from, to, oldUrl, newUrl) {
  cpSync(from, to, { recursive: true });
  let replaced = 0;
  for (const entry of readdirSync(path.join(to, '_expo'), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(oldUrl)) continue;
    writeFileSync(file, text.split(oldUrl).join(newUrl));
    replaced++;
  }
  if (replaced === 0) throw new Error(`the export holds no ${oldUrl}`);
}

// Before the page's own scripts: the login state the app reads at start-up, and a stopwatch from
// the last pointer press before a row is in the page to the first animation frame that shows it.
// The last press, not the first: a list opened from the menu takes two, and the time between them
// is the menu and the test driver, the same for any length of list.
// On the way, the milestones of the list's one request, from the browser's resource timing (the
// request sent, the reply's first byte, its last), so that a slow first row can be put down to its
// step; and when the app's console lines for it (the response line, the body's line) are written.
function initScript(customer) {
  return `
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('__apikey', ${JSON.stringify(customer.token)});
      localStorage.setItem('__name', ${JSON.stringify(customer.name)});
      localStorage.setItem('__mobile', ${JSON.stringify(customer.mobile)});
    }
    let watch;
    // The first row's marks are handed over once both the row is painted and the reply's body
    // line is written (the app writes its console lines after the frame that draws the rows).
    const finish = () => {
      if (watch.marks.row === undefined || watch.marks.logged === undefined) return;
      const { marks } = watch;
      watch = undefined;
      window.__firstRow = marks;
    };
    const log = console.log;
    console.log = function (...args) {
      const line = args[0];
      if (watch === undefined || watch.pressed === undefined || typeof line !== 'string') return log.apply(this, args);
      const at = () => performance.now() - watch.pressed;
      if (line.startsWith('RESPONSE[') && line.endsWith(watch.url)) watch.marks.responseLine = at();
      else if (watch.marks.responseLine !== undefined && watch.marks.logged === undefined) {
        log.apply(this, args);
        watch.marks.logged = at();
        finish();
        return;
      }
      return log.apply(this, args);
    };
    window.__armFirstRow = (selector, url) => {
      window.__firstRow = undefined;
      performance.clearResourceTimings();
      watch = { url, marks: {} };
      const press = () => { watch.pressed = performance.now(); watch.marks = {}; };
      document.addEventListener('pointerdown', press, { capture: true });
      const observer = new MutationObserver(() => {
        if (watch.pressed === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        document.removeEventListener('pointerdown', press, { capture: true });
        requestAnimationFrame(() => {
          const { pressed, marks } = watch;
          const reply = performance.getEntriesByName(url).pop();
          if (reply !== undefined) {
            marks.sent = reply.requestStart - pressed;
            marks.firstByte = reply.responseStart - pressed;
            marks.replyIn = reply.responseEnd - pressed;
          }
          marks.row = performance.now() - pressed;
          finish();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    };
  `;
}

/** A page signed in as the backend's customer, past the splash, on the home screen. */
export async function openHome(browser, backend, { onRequest } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: COLOMBO,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(initScript(backend.customer));
  if (onRequest) page.on('request', onRequest);
  await page.goto(backend.origin + '/');
  // The splash waits 5 s of real time here: no controlled clock, so performance.now() is true.
  await page.getByText('Hi,').waitFor({ timeout: 30_000 });
  return { context, page };
}

export async function openMenuEntry(page, entry) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Home → category → service type → time selection, an immediate appointment chosen. */
export async function toTimeSelection(page) {
  await page.getByRole('button', { name: 'Hair', exact: true }).click();
  await page.getByRole('button', { name: SERVICE_TYPE }).click();
  await page.getByRole('radio', { name: 'Immediate Appointment' }).click();
}

/** Home → the item category → the item type → the shop list in its item mode, its rows drawn. */
export async function toItemShops(page) {
  await page.getByRole('button', { name: 'Beauty Products', exact: true }).click();
  await page.getByRole('button', { name: ITEM_TYPE }).click();
  await page.getByTestId('shop-card').first().waitFor();
}

const ms = (v) => `${v.toFixed(1)} ms`;
/** A ratio of timings, at the median and on each half of the rounds. */
const ratioOf = (t, fn) => ({ value: fn(t.median), halves: t.halves.map(fn) });

const rowOf = (prefix, list) => `[data-testid^="${prefix}-"]:not([data-testid="${list}"])`;

/**
 * Each list: how to reach the screen before it, the tap that opens it, its rows, the way home, and
 * the request it sends (the path under the API address, as the app writes it for the seeded ids).
 */
export const LISTS = [
  {
    name: 'shop list',
    pictures: true,
    request: ({ serviceTypeId }) =>
      `customer/businessForServiceType?serviceTypeId=${serviceTypeId}` +
      `&longitude=${COLOMBO.longitude}&latitude=${COLOMBO.latitude}`,
    before: toTimeSelection,
    open: (page) => page.getByRole('button', { name: 'Next' }).click(),
    row: '[data-testid="shop-card"]',
    backs: 3,
  },
  {
    name: 'items',
    pictures: true,
    request: ({ shops, itemTypeId }) => `items?businessId=${shops[0]}&serviceTypeId=${itemTypeId}`,
    before: toItemShops,
    open: (page) => page.getByTestId('shop-card').first().click(),
    row: rowOf('item', 'items-list'),
    backs: 3,
  },
  {
    name: 'my appointments',
    pictures: true,
    request: () => 'customer/appointments',
    before: async () => {},
    open: (page) => openMenuEntry(page, 'My Appointments'),
    row: rowOf('appointment', 'appointment-list'),
    backs: 1,
  },
  {
    name: 'notifications',
    request: () => 'customer/notifications',
    before: async () => {},
    open: (page) => openMenuEntry(page, 'Notifications'),
    row: rowOf('notification', 'notification-list'),
    backs: 1,
  },
];

/** The address a list's one request goes to, on that backend. */
const requestUrl = (list, backend) => backend.apiUrl + list.request(backend.seeded);

/** The browser's Back, once per screen above the home screen; each step lets the stack settle. */
export async function backHome(page, screens) {
  for (let i = 0; i < screens; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.getByText('Hi,').waitFor();
}

/** Rows in the page once the count has stood still for a second; and how many meet the viewport. */
async function settledRows(page, selector) {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 60 && still < 4; i++) {
    await page.waitForTimeout(250);
    const now = await page.locator(selector).count();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return page.evaluate((sel) => {
    const rows = [...document.querySelectorAll(sel)];
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
    // The pictures the list asked for since it was opened (armFirstRow cleared the timings).
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/(business\/coverImage|item\/image)\//.test(entry.name)).length;
    return { inPage: rows.length, visible: visible.length, pictures };
  }, selector);
}

// The steps of a first row, in order, as openList's marks name them; the console lines come after.
const STEPS = [
  ['sent', 'request sent', 'sent'],
  ['firstByte', "the reply's first byte in", '1st byte'],
  ['replyIn', 'whole reply in', 'reply in'],
  ['row', 'first row painted', 'row'],
  ['responseLine', 'its RESPONSE line written', 'resp. line'],
  ['logged', 'its body line written', 'body line'],
];

async function openList(page, list, backend) {
  await list.before(page);
  const url = requestUrl(list, backend);
  await page.evaluate(([selector, url]) => window.__armFirstRow(selector, url), [list.row, url]);
  await list.open(page);
  await page.waitForFunction(() => window.__firstRow !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__firstRow);
  const missing = STEPS.filter(([key]) => marks[key] === undefined).map(([, name]) => name);
  if (missing.length > 0) throw new Error(`${list.name}: no ${missing.join(', ')} seen for ${url}`);
  const rows = await settledRows(page, list.row);
  await backHome(page, list.backs);
  return { marks, rows };
}

/**
 * The backend alone: each list's request sent from Node over loopback, timed to the whole reply
 * read, in interleaved rounds; and the reply's size in bytes. Beside each, the same request to
 * the backend's floor (`key:floor`), whose reply must hold the same records.
 */
export async function backendAnswers(backends, { warmup = 3, rounds = 41 } = {}) {
  const bytes = {};
  const cases = {};
  const get = async (url, token) => {
    const response = await fetch(url, { headers: { 'x-access-token': token } });
    const body = Buffer.from(await response.arrayBuffer());
    if (response.status !== 200) throw new Error(`GET ${url}: ${response.status} ${body}`);
    return body;
  };
  for (const list of LISTS) {
    for (const backend of backends) {
      const key = `${list.name}@${backend.size}`;
      const url = requestUrl(list, backend);
      const floorUrl = url.replace(backend.apiUrl, backend.floor.apiUrl);
      const [own, floor] = [await get(url, backend.customer.token), await get(floorUrl, '')];
      // Floats come as 4 instead of 4.0 from JSON.stringify; the values must be the same.
      if (JSON.stringify(JSON.parse(own)) !== floor.toString('utf8'))
        throw new Error(`${key}: the floor's reply is not the backend's`);
      cases[key] = async () => {
        bytes[key] = (await get(url, backend.customer.token)).length;
      };
      cases[`${key}:floor`] = async () => {
        bytes[`${key}:floor`] = (await get(floorUrl, '')).length;
      };
    }
  }
  return { timed: await timings(cases, { warmup, rounds }), bytes };
}

export async function listFigures(browser, backends, figure, { warmup = 1, rounds = 25 } = {}) {
  const pages = [];
  try {
    for (const backend of backends) pages.push({ backend, ...(await openHome(browser, backend)) });
    const rows = {};
    const steps = {};
    const cases = {};
    for (const list of LISTS) {
      for (const { backend, page } of pages) {
        const key = `${list.name}@${backend.size}`;
        steps[key] = [];
        cases[key] = async () => {
          const seen = await openList(page, list, backend);
          // The most rows and pictures any round left in the page.
          const best = rows[key];
          if (!best || seen.rows.inPage > best.inPage || seen.rows.pictures > best.pictures)
            rows[key] = {
              inPage: Math.max(best?.inPage ?? 0, seen.rows.inPage),
              visible: seen.rows.visible,
              pictures: Math.max(best?.pictures ?? 0, seen.rows.pictures),
            };
          steps[key].push(seen.marks);
          return seen.marks.row;
        };
        // The floor: the same request fetched and JSON.parse-d in the same page.
        cases[`${key}:fetch`] = () =>
          page.evaluate(
            async ([url, token]) => {
              const start = performance.now();
              const response = await fetch(url, { headers: { 'x-access-token': token } });
              JSON.parse(await response.text());
              return performance.now() - start;
            },
            [requestUrl(list, backend), backend.customer.token],
          );
      }
    }
    const timed = await timings(cases, { warmup, rounds });
    const times = timed.median;
    // After the browser rounds, so these requests never share the backend with a page's.
    const backend = await backendAnswers(backends);
    backend.times = backend.timed.median;

    const [small, large] = SIZES;
    console.log(
      `\nLists in the browser (${VIEWPORT.width}×${VIEWPORT.height}), ${small} and ${large} of each, ` +
        `median ms from the tap to the first row painted, rows in the page once settled:`,
    );
    for (const list of LISTS) {
      const a = `${list.name}@${small}`;
      const b = `${list.name}@${large}`;
      console.log(
        `  ${list.name.padEnd(18)}${`${times[a].toFixed(1)} ms`.padStart(10)}${`${times[b].toFixed(1)} ms`.padStart(11)}` +
          `   rows ${rows[a].inPage} / ${rows[b].inPage}, ${rows[a].visible} meet the viewport, ` +
          `pictures ${rows[a].pictures} / ${rows[b].pictures}`,
      );
    }
    console.log('  the same request fetched and JSON.parse-d in the same page, median ms:');
    for (const list of LISTS) {
      const a = `${list.name}@${small}:fetch`;
      const b = `${list.name}@${large}:fetch`;
      console.log(`  ${list.name.padEnd(18)}${ms(times[a]).padStart(10)}${ms(times[b]).padStart(11)}`);
    }
    console.log('  the backend alone: median ms from a request in Node to its whole reply, and its size:');
    const kb = (key) => `${(backend.bytes[key] / 1024).toFixed(1)} KB`;
    for (const list of LISTS) {
      const a = `${list.name}@${small}`;
      const b = `${list.name}@${large}`;
      console.log(
        `  ${list.name.padEnd(18)}${`${backend.times[a].toFixed(1)} ms`.padStart(10)}` +
          `${`${backend.times[b].toFixed(1)} ms`.padStart(11)}   replies ${kb(a)} / ${kb(b)}`,
      );
    }
    console.log(
      '  its floor: the same queries and objects, JSON.stringify, a bare fastify route (same database, median ms):',
    );
    for (const list of LISTS) {
      const a = `${list.name}@${small}:floor`;
      const b = `${list.name}@${large}:floor`;
      console.log(
        `  ${list.name.padEnd(18)}${`${backend.times[a].toFixed(1)} ms`.padStart(10)}` +
          `${`${backend.times[b].toFixed(1)} ms`.padStart(11)}   replies ${kb(a)} / ${kb(b)}`,
      );
    }
    console.log(
      `  each step of the first row, median ms from the tap: ` +
        STEPS.map(([, name, short]) => (short === name ? name : `${name} (${short})`)).join(', ') +
        ':',
    );
    console.log(' '.repeat(24) + STEPS.map(([, , short]) => short.padStart(11)).join(''));
    for (const list of LISTS) {
      for (const size of SIZES) {
        const rounds = steps[`${list.name}@${size}`].slice(warmup);
        const cells = STEPS.map(([key]) =>
          median(rounds.map((marks) => marks[key]))
            .toFixed(1)
            .padStart(11),
        );
        console.log(
          `  ${(size === small ? list.name : '').padEnd(16)}${String(size).padStart(6)}${cells.join('')}`,
        );
      }
    }
    // What a longer reply adds to fetch + parse can be too small for this run to see. The floor of
    // the added-cost figure must be known within the target's own allowance (its 95 % margin, from
    // the spread of the rounds' differences, at most 0.3 of it for a target of 1.3×), or the ratio
    // is reported as not measurable.
    const added = {};
    console.log(
      `  what the longer reply adds to fetch + parse (${large} − ${small}), and its 95 % margin from the rounds:`,
    );
    for (const list of LISTS) {
      const a = `${list.name}@${small}:fetch`;
      const b = `${list.name}@${large}:fetch`;
      const floor = times[b] - times[a];
      const margin = medianMargin(timed.rounds[b].map((t, i) => t - timed.rounds[a][i]));
      added[list.name] = { floor, measurable: margin <= (ADDED_COST - 1) * floor };
      console.log(
        `  ${list.name.padEnd(18)}${ms(floor).padStart(10)} ± ${ms(margin)}` +
          (added[list.name].measurable
            ? ''
            : `   not measurable: its margin is over ${(ADDED_COST - 1).toFixed(1)} of it`),
      );
    }
    for (const list of LISTS) {
      const a = `${list.name}@${small}`;
      const b = `${list.name}@${large}`;
      // What the longer list adds to its first row, against what its larger reply adds to a bare
      // fetch and JSON.parse of it in the same page.
      const cost = ratioOf(timed, (t) => (t[b] - t[a]) / (t[`${b}:fetch`] - t[`${a}:fetch`]));
      figure(
        `List ${list.name}: first row ${large} − ${small}, against fetch + parse ${large} − ${small}`,
        cost.value,
        ADDED_COST,
        { floor: ms(added[list.name].floor), halves: cost.halves, measurable: added[list.name].measurable },
      );
      // The backend's reply against its floor: its writer, hooks and sign-in check cost the rest.
      const own = ratioOf(backend.timed, (t) => t[b] / t[`${b}:floor`]);
      figure(`Backend reply ${list.name} at ${large}: the backend / its floor`, own.value, 1.3, {
        floor: ms(backend.times[`${b}:floor`]),
        halves: own.halves,
      });
      // The lists keep five screens of rows (the visible one, two above, two below) and may
      // draw one batch past that: a bound set by the viewport, whatever the data holds.
      figure(
        `List ${list.name}: rows in the page at ${large}, limit 5 × in the viewport + 8`,
        rows[b].inPage,
        5 * rows[a].visible + 8,
        { unit: ' rows', floor: `${rows[a].visible} rows` },
      );
      // Pictures for the rows in view and the two either side only (notifications have none).
      if (list.pictures)
        figure(
          `List ${list.name}: pictures asked for at ${large}, limit those in the viewport + 4`,
          rows[b].pictures,
          rows[b].visible + 4,
          { unit: ' pictures', floor: `${rows[b].visible} rows` },
        );
    }
  } finally {
    for (const { context } of pages) await context.close();
  }
}

/** The text of the backend's own appointment list for a customer with `count` appointments. */
export async function appointmentsReply(work, count) {
  const port = await freePort();
  const db = path.join(work, `reply-${count}.sqlite`);
  const { child } = await startBackend(
    {
      VELTRA_PORT: String(port),
      VELTRA_HOST: '127.0.0.1',
      VELTRA_DB: db,
      VELTRA_OTP_CODE: OTP_CODE,
      VELTRA_WEB_DIR: '',
    },
    { quiet: true },
  );
  try {
    const apiUrl = `http://127.0.0.1:${port}/api/`;
    const customer = await signUp(apiUrl, OTP_CODE, '0771230000');
    seedLists(db, customer.id, count);
    const response = await fetch(apiUrl + 'customer/appointments', {
      headers: { 'x-access-token': customer.token },
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`GET customer/appointments: ${response.status} ${text}`);
    return text;
  } finally {
    await stopBackend(child);
  }
}
