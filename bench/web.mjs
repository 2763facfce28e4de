// The web build against a blank app of the same SDK (bench/blank), both exported in this run
// with the repository's expo CLI: gzip size of the JS, the largest packages, the exported
// assets, and the start-up time to the first screen's first frame.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { timings } from './rounds.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
export const blankDir = path.join(root, 'bench', 'blank');

/** The app's build switches from app/.env, handed to the blank app's export as well. */
export function appBuildEnv() {
  const env = {};
  for (const line of readFileSync(path.join(appDir, '.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (m) env[m[1]] = m[2].trim();
  }
  return env;
}

export function exportWeb(projectDir, outDir, env = {}) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log = [];
    child.stdout.on('data', (chunk) => log.push(chunk));
    child.stderr.on('data', (chunk) => log.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && existsSync(path.join(outDir, 'index.html'))) resolve();
      else reject(new Error(`expo export in ${projectDir} exited with ${code}\n${Buffer.concat(log)}`));
    });
  });
}

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const scripts = (dist) => files(path.join(dist, '_expo')).filter((file) => file.endsWith('.js'));

/** Gzip (level 9) bytes of every exported script. */
export function gzipBytes(dist) {
  return scripts(dist).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One line of source-map mappings as segments of numbers (base64 VLQ, relative values). */
function segments(line) {
  return line.split(',').map((segment) => {
    const values = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    return values;
  });
}

const RUNTIME = '(metro runtime and module wrappers)';

const packageOf = (source) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?app\//.test(source) ? '(the app itself)' : RUNTIME;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** Characters of minified code per package, from the source maps of the exported scripts. */
export function packageSizes(dist) {
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  for (const file of scripts(dist)) {
    const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    const code = readFileSync(file, 'utf8').split('\n');
    const names = map.sources.map(packageOf);
    let source = 0;
    map.mappings.split(';').forEach((line, i) => {
      const length = code[i]?.length ?? 0;
      let column = 0;
      let owner;
      for (const [columnDelta, sourceDelta] of line === '' ? [] : segments(line)) {
        const next = column + columnDelta;
        if (owner !== undefined) add(owner, next - column);
        else add(RUNTIME, next - column);
        column = next;
        if (sourceDelta === undefined) {
          owner = undefined;
        } else {
          source += sourceDelta;
          owner = names[source];
        }
      }
      add(owner ?? RUNTIME, length - column);
    });
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

const FONT = /\.(ttf|otf|woff2?)$/i;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

/**
 * Faults in the exported assets: a font other than MaterialIcons (the one icon set the app
 * imports), a picture of the app's own that no source file under app/src requires, or a
 * library picture the blank app does not ship too.
 */
export function assetFaults(appDist, blankDist) {
  const blankNames = new Set(files(path.join(blankDist, 'assets')).map((file) => path.basename(file)));
  const sources = files(path.join(appDir, 'src'))
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const faults = [];
  const assets = files(path.join(appDist, 'assets'));
  for (const file of assets) {
    const relative = path.relative(path.join(appDist, 'assets'), file);
    const name = path.basename(file);
    if (FONT.test(name)) {
      if (!name.startsWith('MaterialIcons.')) faults.push(`font of another icon set: ${relative}`);
    } else if (PICTURE.test(name)) {
      if (relative.includes('node_modules')) {
        if (!blankNames.has(name)) faults.push(`library picture the blank app lacks: ${relative}`);
      } else {
        // Asset/Images/logo.<hash>.png is required as '../Asset/Images/logo.png'.
        const own = relative.replace(/\.[0-9a-f]{32}(@\dx)?(\.\w+)$/, '$2');
        if (!sources.includes(`/${own}'`)) faults.push(`picture no source requires: ${relative}`);
      }
    } else {
      faults.push(`asset of an unexpected kind: ${relative}`);
    }
  }
  return {
    count: assets.length,
    fonts: assets.filter((f) => FONT.test(f)).map((f) => path.basename(f)),
    faults,
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.jpeg': 'image/jpeg',
  '.map': 'application/json',
};

/**
 * A static server of one export on 127.0.0.1, each file gzip-compressed (level 9, once) for a
 * browser that accepts it; unknown paths get index.html, as a web app's routes do.
 */
export function serve(dist) {
  const gzipped = new Map();
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dist, pathname);
    if (!file.startsWith(dist) || !existsSync(file) || pathname.endsWith('/'))
      file = path.join(dist, 'index.html');
    const headers = { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' };
    let body = readFileSync(file);
    if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// Runs before the page's own scripts: the time, from navigation start, of the first animation
// frame in which the element is in the page, and the scripts fetched by then.
const firstFrameScript = (selector) => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrameMs = performance.now();
      window.__scriptsByFirstFrame = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= window.__firstFrameMs)
        .map((entry) => new URL(entry.name).pathname);
    });
  }).observe(document, { childList: true, subtree: true });
`;

/** A slow mobile network (DevTools' "Fast 3G" figures) and a CPU four times slower. */
export const SLOW = { cpu: 4, latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8 };

/**
 * Median ms from navigation to the first frame of each page's first screen, in interleaved
 * rounds, with the CPU slowed and a slow mobile network emulated; every load in a fresh browser
 * context, so nothing is cached. Also the paths of the scripts each page had fetched by then.
 */
export async function startupMs(browser, pages, { warmup = 2, rounds = 15 } = {}) {
  const cases = {};
  const scriptsByFrame = {};
  for (const [name, { url, selector }] of Object.entries(pages)) {
    cases[name] = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: SLOW.latency,
          downloadThroughput: SLOW.download,
          uploadThroughput: SLOW.upload,
        });
        await page.addInitScript(firstFrameScript(selector));
        await page.goto(url);
        await page.waitForFunction(() => window.__firstFrameMs !== undefined, null, { timeout: 120_000 });
        const { at, scripts } = await page.evaluate(() => ({
          at: window.__firstFrameMs,
          scripts: window.__scriptsByFirstFrame,
        }));
        scriptsByFrame[name] = scripts;
        return at;
      } finally {
        await context.close();
      }
    };
  }
  return { ...(await timings(cases, { warmup, rounds })), scriptsByFrame };
}

/** Gzip (level 9) bytes of the export's scripts at the given paths. */
export function gzipBytesOf(dist, paths) {
  return paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(path.join(dist, decodeURIComponent(p))), { level: 9 }).length,
    0,
  );
}
