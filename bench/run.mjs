// `npm run bench`: every figure as a ratio of medians taken side by side in this one run, with its
// target and whether it holds. Exits non-zero when a target is missed. Arguments pick parts:
// `node bench/run.mjs decoding web lists` (all three when none is named).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.cjs';
import { listFigures, startBackends, stopBackends } from './lists.mjs';
import { requestFigures } from './requests.mjs';
import {
  appDir,
  assetFaults,
  blankDir,
  exportWeb,
  gzipBytes,
  packageSizes,
  serve,
  startupMs,
} from './web.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const work = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'veltra-bench-'));

const figures = [];
/** One figure: `value` against `limit`, held when value <= limit (value < limit when `below`). */
function figure(name, value, limit, { unit = '×', below = false } = {}) {
  figures.push({ name, value, limit, unit, below, holds: below ? value < limit : value <= limit });
}

const ms = (v) => `${v.toFixed(1)} ms`;

function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  // Playwright adds --no-sandbox itself.
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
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

  // A process of its own, as the browser page is: neither inherits the other's heap.
  const node = JSON.parse(
    await output(process.execPath, [
      '-e',
      `require('node:vm').runInThisContext(require('node:fs').readFileSync(${JSON.stringify(bundle)}, 'utf8'));` +
        'decodingBench.run().then((r) => process.stdout.write(JSON.stringify(r)));',
    ]),
  );

  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>decoding</title>');
  await page.addScriptTag({ path: bundle });
  const web = await page.evaluate(() => globalThis.decodingBench.run());
  await page.close();

  const rows = [
    ['a', 'JSON.parse alone'],
    ['b', 'decodeJson alone'],
    ['c', 'decodeJson + Appointment.listFromJson'],
    ['d', '(c) on the text with one note "[4.0]"'],
    ['e', 'JSON.parse + zod schema of the same shapes'],
    ['f', 'lossless-json keeping kinds'],
  ];
  console.log(
    `\nDecoding ${node.megabytes.toFixed(2)} MB: 5,000 appointments, each with a shop, three services ` +
      `with booking lines and employees, two facilities and a customer.\n` +
      `Coordinates and ratings have fractions; ${node.wholeFloats} of them are whole values written ` +
      `with a fraction (4.0).\nPrices stay integers: the records read price as an integer and would ` +
      `refuse a floating-point one.\nMedian ms of interleaved rounds after a warm-up:`,
  );
  console.log(`    ${''.padEnd(46)}${'Node'.padStart(10)}${'Chromium'.padStart(12)}`);
  for (const [key, label] of rows)
    console.log(
      `(${key}) ${label.padEnd(46)}${ms(node.ms[key]).padStart(10)}${ms(web.ms[key]).padStart(12)}`,
    );

  for (const [engine, m] of [
    ['Node', node.ms],
    ['Chromium', web.ms],
  ]) {
    figure(`${engine}: (c) / (a), decoding + records against JSON.parse`, m.c / m.a, 2.0);
    figure(`${engine}: (d) / (c), one float-like note against none`, m.d / m.c, 1.2);
    figure(`${engine}: (c) / (e), against JSON.parse + zod`, m.c / m.e, 1, { below: true });
    figure(`${engine}: (c) / (f), against lossless-json`, m.c / m.f, 1, { below: true });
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
  await exportWeb(blankDir, blankDist);

  const app = gzipBytes(appDist);
  const blank = gzipBytes(blankDist);
  console.log(`\nWeb JS, gzip -9: the app ${kb(app)}, the blank app ${kb(blank)}.`);
  console.log('The ten largest packages in the app bundle (minified, from its source map):');
  const sizes = packageSizes(appDist);
  for (const [name, size] of sizes.filter(([name]) => !name.startsWith('(')).slice(0, 10))
    console.log(`  ${name.padEnd(40)}${kb(size).padStart(10)}`);
  for (const [name, size] of sizes.filter(([name]) => name.startsWith('(')))
    console.log(`  and ${name} ${kb(size)}`);
  figure('Web JS gzip: the app / the blank app', app / blank, 1.6);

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
    console.log(
      `Start-up, navigation to the first screen's first frame (median ms): ` +
        `the app's splash ${ms(startup.app)}, the blank app ${ms(startup.blank)}.`,
    );
    figure('Start-up: the app / the blank app', startup.app / startup.blank, 1.3);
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
  console.log('\nFigure'.padEnd(66) + 'value'.padStart(10) + 'target'.padStart(12) + '  holds');
  for (const f of figures) {
    const ratio = f.unit === '×';
    const value = ratio ? `${f.value.toFixed(2)}×` : `${f.value}${f.unit}`;
    const target = `${f.below ? '<' : '≤'} ${ratio ? f.limit.toFixed(1) + '×' : f.limit + f.unit}`;
    console.log(`${f.name.padEnd(65)}${value.padStart(10)}${target.padStart(12)}  ${f.holds ? 'yes' : 'NO'}`);
  }
  const missed = figures.filter((f) => !f.holds).length;
  console.log(missed === 0 ? '\nEvery target holds.' : `\n${missed} of ${figures.length} targets missed.`);
  return missed;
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
