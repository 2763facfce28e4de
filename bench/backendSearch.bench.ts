// Shop search near a position on the real backend, seeded with 1,000 and with 100,000 shops.
// Both servers run side by side on loopback; a second process sends a fixed number of requests
// at a fixed concurrency, in rounds that alternate between the two, after a warm-up.
// Run from the repository root:
//   npx tsx bench/backendSearch.bench.ts

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../backend/src/db/index.js';
import { addShops, random, shopsAround } from '../backend/test/support/shops.js';

/**
 * Paths are resolved from this module's own location, not from the working directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const BACKEND_DIR = path.join(HERE, '..', 'backend');
const LOAD_SCRIPT = path.join(HERE, 'backendLoad.mjs');

/**
 * The centre of both the generated shops and the searched positions.
 */
const FORT = { latitude: 6.9271, longitude: 79.8612 };
/**
 * The order matters: the ratio at the end divides the second size's p50 by the first's, and the
 * rounds name the indexes 0 and 1 directly.
 */
const SIZES = [1_000, 100_000];
/** Degrees around the point the shops are spread over, the same for both sizes (a denser city). */
const SPREAD = 0.5;
/** The backend's default answer size; the server runs with its default settings. */
const LIMIT = 100;
const CONCURRENCY = 8;
const WARM_UP = 200;
/**
 * Four rounds of 500 give 2,000 measured requests per size.
 */
const ROUNDS = 4;
const PER_ROUND = 500;
/**
 * The highest accepted ratio of the two p50s. It is only reported: missing it does not change the
 * exit code.
 */
const TARGET = 2.0;
/** The whole bench stops by itself after this long. */
const OVERALL_MS = 10 * 60_000;
/**
 * The load script gets this as its own deadline; the kill timer in load() waits 10 s more, so the
 * script has time to report first.
 */
const RUN_MS = 90_000;

/**
 * Holds servers and load generators alike, so that cleanUp can end whichever still run.
 */
const children = new Set<ChildProcess>();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'veltra-search-bench-'));
/**
 * Runs in the exit handler, where only synchronous work gets done, hence SIGKILL without waiting
 * and rmSync.
 */
function cleanUp(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.once('exit', cleanUp);
// process.exit also fires the exit handler, so a run that is cut short is cleaned up too. The
// timer is unref'd so that it does not hold a finished process open.
setTimeout(() => {
  console.error(`stopped: the bench ran past ${OVERALL_MS / 60_000} minutes`);
  process.exit(1);
}, OVERALL_MS).unref();

function seeded(size: number): string {
  const file = path.join(scratch, `shops-${size}.sqlite`);
  const db = openDatabase(file, { seed: true });
  // Seeding may already add shops, so only the difference is generated: with 10 present, a size of
  // 1,000 needs 990 more. The size also serves as the random seed, which makes the layout the same
  // on each run.
  const demo = (db.prepare('SELECT count(*) AS n FROM businesses').get() as { n: number }).n;
  addShops(db, shopsAround(FORT, size - demo, SPREAD, size));
  const total = (db.prepare('SELECT count(*) AS n FROM businesses').get() as { n: number }).n;
  db.close();
  if (total !== size) throw new Error(`seeded ${total} shops, wanted ${size}`);
  return file;
}

interface Server {
  child: ChildProcess;
  base: string;
  token: string;
}

/**
 * Starts the backend on a port read from its start line, then signs in, so the server returned is
 * ready for load. The fixed settings follow process.env and so override the caller's environment.
 */
async function startServer(dbPath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      VELTRA_DB: dbPath,
      VELTRA_HOST: '127.0.0.1',
      VELTRA_PORT: '0',
      VELTRA_OTP_CODE: '1234',
      VELTRA_TOKEN_SECRET: '',
      VELTRA_ADMIN_SECRET: '',
      VELTRA_FAULTS: '',
      VELTRA_WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // Settles on whichever comes first: the start line, 60 seconds or an early exit. Output is
  // collected because a chunk may split the line, and the slash that ends the pattern keeps half a
  // port number from matching. A promise settles once, so the exit listener has no effect when the
  // server is stopped later.
  const root = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start line within 60 s: ${stderr}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /Veltra backend listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${stderr}`)));
  });
  const base = `${root}api/`;
  const post = async (relative: string, body: unknown) => {
    const response = await fetch(base + relative, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${relative}: ${response.status} ${await response.text()}`);
    return ((await response.json()) as { data: Record<string, string> }).data;
  };
  // The token from the first call must go into the second, along with the code set in
  // VELTRA_OTP_CODE above. The resulting jwt is what the load requests carry.
  const { token } = await post('customer/auth/otprequest', { phone: '0771234567' });
  const { jwt } = await post('customer/auth/otpvalidate', { token, otp: '1234' });
  return { child, base, token: jwt! };
}

async function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return;
  // Registered before the signal, so the exit cannot slip by unseen.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

/** Positions inside the shops' area, the same list for both sizes. */
const next = random(99);
/**
 * The factor 0.8 keeps positions within 0.4 degrees of the centre, away from the edge of the
 * shops' area at 0.5. A draw of 0.75 gives an offset of 0.2, so latitude 7.1271. The load script
 * goes through these 64 paths in turn.
 */
const PATHS = Array.from({ length: 64 }, () => {
  const latitude = (FORT.latitude + (next() * 2 - 1) * SPREAD * 0.8).toFixed(4);
  const longitude = (FORT.longitude + (next() * 2 - 1) * SPREAD * 0.8).toFixed(4);
  return `customer/businessForServiceType?serviceTypeId=1&longitude=${longitude}&latitude=${latitude}`;
});

interface LoadResult {
  latenciesMs: number[];
  failures: string[];
  dataLengths: number[];
  bytes: number;
}

/**
 * Runs one batch in a separate process: the job goes in as a single JSON argument and the result
 * comes back as JSON on stdout. Failed requests are listed in the result; the promise rejects when
 * the process itself ends with a code other than 0.
 */
function load(server: Server, requests: number): Promise<LoadResult> {
  const job = {
    base: server.base,
    token: server.token,
    paths: PATHS,
    requests,
    concurrency: CONCURRENCY,
    deadlineMs: RUN_MS,
  };
  const child = spawn(process.execPath, [LOAD_SCRIPT, JSON.stringify(job)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  const killer = setTimeout(() => child.kill('SIGKILL'), RUN_MS + 10_000);
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      clearTimeout(killer);
      children.delete(child);
      if (code !== 0) reject(new Error(`load generator exited with ${code}`));
      else resolve(JSON.parse(out) as LoadResult);
    });
  });
}

/** Nearest-rank percentile. */
function percentile(sorted: number[], p: number): number {
  // Expects ascending order. With 2,000 values, p 0.5 gives index 999 and p 0.99 gives index 1979.
  // The lower bound of 0 keeps p 0 on the first value.
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const servers: Server[] = [];
  // Both servers stay up until the last round is over, so each round meets a backend that is
  // already warm.
  for (const size of SIZES) {
    const started = performance.now();
    const file = seeded(size);
    console.log(
      `seeded ${size.toLocaleString('en')} shops in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    servers.push(await startServer(file));
  }
  const results = SIZES.map(() => ({ latencies: [] as number[], bytes: 0, lengths: new Set<number>() }));
  const run = async (i: number, requests: number, keep: boolean) => {
    const result = await load(servers[i]!, requests);
    // One failed request stops the whole bench, since latencies of a partly failed batch would not
    // compare. The message shows at most five failures.
    if (result.failures.length > 0) {
      throw new Error(`${SIZES[i]} shops: ${result.failures.slice(0, 5).join('; ')}`);
    }
    if (!keep) return;
    results[i]!.latencies.push(...result.latenciesMs);
    results[i]!.bytes += result.bytes;
    for (const n of result.dataLengths) results[i]!.lengths.add(n);
  };
  for (let i = 0; i < SIZES.length; i++) await run(i, WARM_UP, false);
  for (let round = 0; round < ROUNDS; round++) {
    // Swapping the order each round spreads any drift in the machine's speed over both sizes
    // instead of letting it favour one.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) await run(i, PER_ROUND, true);
  }
  await Promise.all(servers.map(stopServer));

  console.log(
    `Shop search near a position: ${(ROUNDS * PER_ROUND).toLocaleString('en')} requests per size at ` +
      `concurrency ${CONCURRENCY} in ${ROUNDS} alternating rounds, after ${WARM_UP} to warm up; ` +
      `the nearest ${LIMIT} shops per answer (the default limit)`,
  );
  const p50s: number[] = [];
  SIZES.forEach((size, i) => {
    const { latencies, bytes, lengths } = results[i]!;
    // Both sizes must return full answers, or one server would be timed on less work. The load
    // script samples every 25th answer, so 20 lengths are checked per round of 500.
    if ([...lengths].some((n) => n !== LIMIT)) {
      throw new Error(`${size} shops: answers of ${[...lengths].join(', ')} shops, wanted ${LIMIT}`);
    }
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    const sorted = [...latencies].sort((a, b) => a - b);
    const p50 = percentile(sorted, 0.5);
    p50s.push(p50);
    console.log(
      `${size.toLocaleString('en')} shops: p50 ${p50.toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms ` +
        `(${sorted.length} requests, ${(bytes / sorted.length / 1024).toFixed(1)} KB per answer)`,
    );
  });
  // Above 1 means the larger database is slower: 3 ms against 2 ms gives 1.50x, within the target.
  const ratio = p50s[1]! / p50s[0]!;
  console.log(
    `p50 at ${SIZES[1]!.toLocaleString('en')} / p50 at ${SIZES[0]!.toLocaleString('en')}: ` +
      `${ratio.toFixed(2)}x; target <= ${TARGET.toFixed(1)}x: ${ratio <= TARGET ? 'holds' : 'does not hold'}`,
  );
}

// Exits explicitly in both cases, which fires the exit handler; after an error that is what kills
// servers still running.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
