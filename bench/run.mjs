// `npm run bench`: every figure as a ratio of medians taken side by side in this one run, with its
// target and whether it holds. Exits non-zero when a target is missed. Arguments pick parts:
// `node bench/run.mjs decoding web lists` (all three when none is named).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.cjs';
import { appointmentsReply, listFigures, startBackends, stopBackends } from './lists.mjs';
import { requestFigures } from './requests.mjs';
import {
  appBuildEnv,
  appDir,
  assetFaults,
  blankDir,
  exportWeb,
  gzipBytes,
  gzipBytesOf,
  packageSizes,
  serve,
  SLOW,
  startupMs,
} from './web.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const work = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'veltra-bench-'));

const figures = [];
/**
 * One figure: `value` against `limit`, held when value <= limit (value < limit when `below`).
 * `floor` says what the ratio is taken against, as measured; `halves` is the same figure on the
 * even and on the odd rounds: when one half holds and the other does not, it is noise.
 * `measurable: false` says the run could not resolve what the ratio is taken against: the figure
 * is then neither held nor missed, and counts as not held.
 */
function figure(
  name,
  value,
  limit,
  { unit = '×', below = false, floor = '', halves, measurable = true } = {},
) {
  const meets = (v) => (below ? v < limit : v <= limit);
  let holds = meets(value) ? 'yes' : 'NO';
  if (halves && meets(halves[0]) !== meets(halves[1])) holds = 'noise';
  if (!measurable) holds = 'not measurable';
  figures.push({ name, value, limit, unit, below, floor, holds });
}

/** A ratio of timings, at the median and on each half of the rounds. */
const ratioOf = (t, fn) => ({ value: fn(t.median), halves: t.halves.map(fn) });

const ms = (v) => `${v.toFixed(1)} ms`;

function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  // Playwright adds --no-sandbox itself.
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    headless: true,
  });
}

// ---- Decoding, in Node and in Chromium, from one bundle ----

async function decodingFigures(browser) {
  const bundle = path.join(work, 'decoding.js');
  await build({
    entryPoints: [path.join(benchDir, 'decoding.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'decodingBench',
    platform: 'neutral',
    mainFields: ['browser', 'module', 'main'],
    target: 'es2022',
    outfile: bundle,
    logLevel: 'warning',
  });

  // The backend's own reply, 5,000 appointments as the lists' seed writes them.
  const backendText = await appointmentsReply(work, 5000);
  const backendFile = path.join(work, 'reply-5000.json');
  writeFileSync(backendFile, backendText);

  // A process of its own, as the browser page is: neither inherits the other's heap.
  const node = JSON.parse(
    await output(process.execPath, [
      '--expose-gc',
      '-e',
      `require('node:vm').runInThisContext(require('node:fs').readFileSync(${JSON.stringify(bundle)}, 'utf8'));` +
        `decodingBench.run(require('node:fs').readFileSync(${JSON.stringify(backendFile)}, 'utf8'))` +
        '.then((r) => process.stdout.write(JSON.stringify(r)));',
    ]),
  );

  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>decoding</title>');
  await page.addScriptTag({ path: bundle });
  const web = await page.evaluate((text) => globalThis.decodingBench.run(text), backendText);
  await page.close();

  const rows = [
    ['a', 'JSON.parse alone'],
    ['b', 'decodeJson alone'],
    ['c', 'decodeJson + Appointment.listFromJson'],
    ['d', '(c) on the text with one note "[4.0]"'],
    ['e', 'JSON.parse + zod schema of the same shapes'],
    ['f', 'lossless-json keeping kinds'],
    ['g', 'JSON.parse + records (4.0 written as 4.5)'],
    ['h', 'JSON.parse + a few record shapes, classes'],
    ['i', '(h) with object literals instead of classes'],
  ];
  const g = node.generated;
  const b = node.backend;
  console.log(
    `\nDecoding, two data sets, every case from a collected heap.\n` +
      `Generated, ${g.megabytes.toFixed(2)} MB: ${g.appointments.toLocaleString('en')} appointments, each with a shop, three services ` +
      `with booking lines and employees, two facilities and a customer, long texts.\n` +
      `Coordinates and ratings have fractions; ${g.wholeFloats} of them are whole values written ` +
      `with a fraction (4.0).\nPrices stay integers: the records read price as an integer and would ` +
      `refuse a floating-point one.\n` +
      `Backend, ${b.megabytes.toFixed(2)} MB: the backend's own reply of ${b.appointments.toLocaleString('en')} appointments ` +
      `(many short fields and nulls per byte).\nMedian ms of interleaved rounds after a warm-up:`,
  );
  console.log(
    `    ${''.padEnd(46)}${'Node'.padStart(10)}${'Chromium'.padStart(12)}${'Node'.padStart(10)}${'Chromium'.padStart(12)}`,
  );
  console.log(`    ${''.padEnd(46)}${'generated'.padStart(22)}${'backend'.padStart(22)}`);
  for (const [key, label] of rows)
    console.log(
      `(${key}) ${label.padEnd(46)}${ms(g.ms[key]).padStart(10)}${ms(web.generated.ms[key]).padStart(12)}` +
        `${ms(b.ms[key]).padStart(10)}${ms(web.backend.ms[key]).padStart(12)}`,
    );

  // Every engine and data set, in the order the figures are printed.
  const cells = [
    ['Node', node],
    ['Chromium', web],
  ].flatMap(([engine, result]) => ['generated', 'backend'].map((set) => [`${engine}, ${set}`, result[set]]));

  // What a decoder could still take and meet the 1.8× target, once the records have taken theirs.
  console.log(`The records alone, (g) − (a), against what 1.8 × (a) leaves above JSON.parse (0.8 × (a)):`);
  for (const [at, { ms: m }] of cells) {
    const left = 0.8 * m.a - (m.g - m.a);
    console.log(
      `  ${at.padEnd(20)}${ms(m.g - m.a).padStart(10)} of ${ms(0.8 * m.a)}: ` +
        (left > 0 ? `${ms(left)} left for decoding` : 'nothing left for decoding'),
    );
  }
  console.log(
    `Making those shapes as object literals instead of class instances, (i) − (a) against (h) − (a):`,
  );
  for (const [at, { ms: m }] of cells) {
    console.log(
      `  ${at.padEnd(20)}${ms(m.i - m.a).padStart(10)} against ${ms(m.h - m.a)}: ` +
        `${((m.i - m.a) / (m.h - m.a)).toFixed(2)}×`,
    );
  }

  for (const [at, result] of cells) {
    const t = { median: result.ms, halves: result.halves };
    const m = t.median;
    const c = ratioOf(t, (x) => x.c / x.a);
    figure(`${at}: (c) / (a), decoding + records against JSON.parse`, c.value, 1.8, {
      floor: `(a) ${ms(m.a)}`,
      halves: c.halves,
    });
    const d = ratioOf(t, (x) => x.d / x.c);
    figure(`${at}: (d) / (c), one float-like note against none`, d.value, 1.2, {
      floor: `(c) ${ms(m.c)}`,
      halves: d.halves,
    });
    const e = ratioOf(t, (x) => x.c / x.e);
    figure(`${at}: (c) / (e), against JSON.parse + zod`, e.value, 1, {
      below: true,
      floor: `(e) ${ms(m.e)}`,
      halves: e.halves,
    });
    const f = ratioOf(t, (x) => x.c / x.f);
    figure(`${at}: (c) / (f), against lossless-json`, f.value, 1, {
      below: true,
      floor: `(f) ${ms(m.f)}`,
      halves: f.halves,
    });
  }
}

function output(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], ...options });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(Buffer.concat(chunks).toString('utf8'))
        : reject(new Error(`${path.basename(command)} exited with ${code}`)),
    );
  });
}

// ---- Web build and start-up, against the blank app ----

// The app's one export: measured here, then copied for each list backend with its address swapped.
const appDist = path.join(work, 'app-dist');
const exportedApiUrl = 'http://127.0.0.1:9/api/';

async function webFigures(browser) {
  const blankDist = path.join(work, 'blank-dist');
  // Start-up stops at the splash, which sends no request: the address only has to be valid.
  await exportWeb(appDir, appDist, { EXPO_PUBLIC_API_URL: exportedApiUrl });
  // The blank app with the app's own build settings (metro.config.js and .env).
  await exportWeb(blankDir, blankDist, appBuildEnv());

  const app = gzipBytes(appDist);
  const blank = gzipBytes(blankDist);
  console.log(
    `\nWeb JS, gzip -9: the app ${kb(app)}, the blank app ${kb(blank)} (built with the app's build settings).`,
  );
  console.log('The ten largest packages in the app bundle (minified, from its source map):');
  const sizes = packageSizes(appDist);
  for (const [name, size] of sizes.filter(([name]) => !name.startsWith('(')).slice(0, 10))
    console.log(`  ${name.padEnd(40)}${kb(size).padStart(10)}`);
  for (const [name, size] of sizes.filter(([name]) => name.startsWith('(')))
    console.log(`  and ${name} ${kb(size)}`);
  figure('Web JS gzip, all of it: the app / the blank app', app / blank, 1.6, { floor: kb(blank) });

  const assets = assetFaults(appDist, blankDist);
  console.log(`Exported assets: ${assets.count} files; fonts: ${assets.fonts.join(', ') || 'none'}.`);
  for (const fault of assets.faults) console.log(`  ${fault}`);
  figure('Exported fonts or pictures the app never uses', assets.faults.length, 0, { unit: ' files' });

  const servers = [await serve(appDist), await serve(blankDist)];
  try {
    const startup = await startupMs(browser, {
      app: { url: servers[0].url, selector: '[data-testid="splash"]' },
      blank: { url: servers[1].url, selector: '[data-testid="blank"]' },
    });
    const before = {
      app: gzipBytesOf(appDist, startup.scriptsByFrame.app),
      blank: gzipBytesOf(blankDist, startup.scriptsByFrame.blank),
    };
    console.log(
      `Web JS gzip fetched before the first screen's first frame: the app ${kb(before.app)} ` +
        `(${startup.scriptsByFrame.app.length} scripts), the blank app ${kb(before.blank)} ` +
        `(${startup.scriptsByFrame.blank.length}).`,
    );
    figure('Web JS gzip before the first frame: the app / the blank app', before.app / before.blank, 1.2, {
      floor: kb(before.blank),
    });
    console.log(
      `Start-up, CPU slowed ${SLOW.cpu}×, a slow mobile network (${SLOW.latency} ms, ` +
        `${((SLOW.download * 8) / 1024 / 1024).toFixed(1)} Mbit/s down), files served gzip-compressed: ` +
        `navigation to the first screen's first frame (median ms): ` +
        `the app's splash ${ms(startup.median.app)}, the blank app ${ms(startup.median.blank)}.`,
    );
    const r = ratioOf(startup, (t) => t.app / t.blank);
    figure('Start-up, slowed CPU and network: the app / the blank app', r.value, 1.2, {
      floor: ms(startup.median.blank),
      halves: r.halves,
    });
  } finally {
    for (const { server } of servers) server.close();
  }
}

// ---- Long lists and the requests each screen sends, against the local backend ----

async function backendFigures(browser) {
  const backends = await startBackends(work, appDist, exportedApiUrl);
  try {
    await listFigures(browser, backends, figure);
    await requestFigures(browser, backends[0], figure);
  } finally {
    await stopBackends(backends);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function report() {
  const head =
    'Figure'.padEnd(72) + 'value'.padStart(12) + 'floor'.padStart(14) + 'target'.padStart(12) + '  holds';
  console.log('\n' + head);
  for (const f of figures) {
    const ratio = f.unit === '×';
    const value = ratio ? `${f.value.toFixed(2)}×` : `${f.value}${f.unit}`;
    const target = `${f.below ? '<' : '≤'} ${ratio ? f.limit.toFixed(1) + '×' : f.limit + f.unit}`;
    console.log(
      `${f.name.padEnd(71)} ${value.padStart(12)}${f.floor.padStart(14)}${target.padStart(12)}  ${f.holds}`,
    );
  }
  const missed = figures.filter((f) => f.holds === 'NO').length;
  const noise = figures.filter((f) => f.holds === 'noise').length;
  const unresolved = figures.filter((f) => f.holds === 'not measurable').length;
  console.log(
    `\n${figures.length - missed - noise - unresolved} of ${figures.length} targets hold, ${missed} missed, ` +
      `${noise} within the noise of this run (one half of the rounds holds, the other not), ` +
      `${unresolved} not measurable in this run (its floor not known within the target's allowance).`,
  );
  return missed + noise + unresolved;
}

const PARTS = ['decoding', 'web', 'lists'];
const asked = process.argv.slice(2);
for (const part of asked)
  if (!PARTS.includes(part)) throw new Error(`unknown part "${part}"; the parts: ${PARTS.join(', ')}`);
const runs = (part) => asked.length === 0 || asked.includes(part);

const browser = await launchChromium();
let missed = 1;
try {
  console.log(`Chromium ${browser.version()}, Node ${process.version}, ${os.cpus().length} cores`);
  if (runs('decoding')) await decodingFigures(browser);
  if (runs('web')) await webFigures(browser);
  // The lists run against the app's export, which the web part builds.
  else if (runs('lists')) await exportWeb(appDir, appDist, { EXPO_PUBLIC_API_URL: exportedApiUrl });
  if (runs('lists')) await backendFigures(browser);
  missed = report();
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = missed === 0 ? 0 : 1;
