// Shop search throughput against a floor: the backend (its own process, default settings) and a
// bare fastify route that sends the very bytes of the same answer, each loaded by a third
// process at the same concurrency, at 8 and at 64 connections, in alternating rounds; the
// median round of each. Exits non-zero when the backend is under a quarter of the floor.
// Run from the repository root:
//   npx tsx backend/scripts/searchThroughput.ts [shops=1000]
import { spawn, execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { openDatabase } from '../src/db/index.js';
import { addShops, shopsAround } from '../test/support/shops.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const BACKEND_DIR = path.join(HERE, '..');
const LOAD = path.join(BACKEND_DIR, '..', 'bench', 'backendLoad.mjs');
const FORT = { latitude: 6.9271, longitude: 79.8612 };
const SHOPS = Number(process.argv[2] ?? 1000);
const REQUESTS = 3000;
const CONCURRENCIES = [8, 64];
const ROUNDS = 5;
/** The backend's req/s at least this share of the floor's. */
const TARGET = 0.25;
const PATH = `customer/businessForServiceType?serviceTypeId=1&longitude=${FORT.longitude}&latitude=${FORT.latitude}`;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'veltra-throughput-'));
const dbPath = path.join(scratch, 'shops.sqlite');
const db = openDatabase(dbPath, { seed: true });
/**
 * Seeding has already put the demo shops in, so only the difference is added and the total comes
 * to `SHOPS`: with 12 demo shops and `SHOPS` at 1000, 988 are added.
 */
const demo = (db.prepare('SELECT count(*) AS n FROM businesses').get() as { n: number }).n;
if (SHOPS > demo) addShops(db, shopsAround(FORT, SHOPS - demo, 0.5, SHOPS));
// The backend opens this file from its own process. It finds shops in it, so it does not seed a
// second time.
db.close();

/**
 * Port 0 lets the system pick a free port, which is then read from the piped output. Errors still
 * go to this terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: BACKEND_DIR,
  env: { ...process.env, VELTRA_DB: dbPath, VELTRA_PORT: '0', VELTRA_OTP_CODE: '1234', VELTRA_FAULTS: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout!.on('data', (chunk) => {
    out += chunk;
    const m = /listening on (http:\/\/\S+\/)/.exec(out);
    if (m) resolve(`${m[1]}api/`);
  });
  // Once the address has been found this rejection has no effect, so stopping the child at the end
  // raises nothing.
  child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
});

try {
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<any>);
  // The search route answers signed-in customers only, so the script signs in as the app does,
  // with the code fixed in the child's environment.
  const { token } = (await post(`${base}customer/auth/otprequest`, { phone: '0771234567' })).data;
  const { jwt } = (await post(`${base}customer/auth/otpvalidate`, { token, otp: '1234' })).data;
  const answer = await fetch(base + PATH, { headers: { 'x-access-token': jwt } });
  const bytes = Buffer.from(await answer.arrayBuffer());
  const contentType = answer.headers.get('content-type') ?? 'application/json';

  const bare = Fastify({ logger: false });
  // The path is the same as the backend's, so one load job fits both targets and only the base
  // address differs.
  bare.get('/api/customer/businessForServiceType', (_request, reply) => reply.type(contentType).send(bytes));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const bareBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;

  const load = async (target: string, concurrency: number) => {
    const job = {
      base: target,
      token: jwt,
      paths: [PATH],
      requests: REQUESTS,
      concurrency,
      deadlineMs: 120_000,
    };
    // The clock runs from the start of the load process to its exit, for both targets alike. 3000
    // requests in 1.5 s give 2000 req/s.
    const started = process.hrtime.bigint();
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        [LOAD, JSON.stringify(job)],
        { maxBuffer: 64 * 1024 * 1024 },
        (error, out) => (error ? reject(error) : resolve(out)),
      ),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    const result = JSON.parse(stdout) as { failures: string[] };
    // A single failed request ends the whole bench, because a rate that counts failed answers says
    // nothing.
    if (result.failures.length > 0) throw new Error(`failures: ${result.failures.slice(0, 3).join('; ')}`);
    return REQUESTS / seconds;
  };
  const median = (values: number[]) => {
    // Sorts a copy, since the caller still pairs the runs by round afterwards. Of five values the
    // middle is index 5 >> 1 = 2.
    const sorted = [...values].sort((a, b) => a - b);
    const mid = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const shops = (JSON.parse(bytes.toString('utf8')) as { data: unknown[] }).data.length;
  let missed = 0;
  for (const concurrency of CONCURRENCIES) {
    // Warm both up, then alternate, each round's order swapped from the one before.
    await load(base, concurrency);
    await load(bareBase, concurrency);
    const backendRuns: number[] = [];
    const floorRuns: number[] = [];
    // Whichever target goes first, index i of both arrays belongs to round i, which the count of
    // held rounds relies on.
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        backendRuns.push(await load(base, concurrency));
        floorRuns.push(await load(bareBase, concurrency));
      } else {
        floorRuns.push(await load(bareBase, concurrency));
        backendRuns.push(await load(base, concurrency));
      }
    }
    const backendRate = median(backendRuns);
    const floorRate = median(floorRuns);
    const share = backendRate / floorRate;
    // Each round on its own: when some rounds hold and others do not, the figure is noise.
    const heldRounds = backendRuns.filter((rate, i) => rate / floorRuns[i]! >= TARGET).length;
    // The result is "yes" only when the median and all rounds reach the target, and "NO" only when
    // neither the median nor a single round does. With a backend median of 600 against 2000 the
    // share is 0.30, but if one round of the five falls short the result is "noise".
    const holds =
      share >= TARGET ? (heldRounds === ROUNDS ? 'yes' : 'noise') : heldRounds === 0 ? 'NO' : 'noise';
    // "noise" counts as missed too, so it also makes the script exit with 1.
    if (holds !== 'yes') missed++;
    console.log(
      `Shop search throughput: ${backendRate.toFixed(0)} req/s, floor ${floorRate.toFixed(0)} req/s ` +
        `(${SHOPS.toLocaleString('en-US')} shops, ${shops} per answer, ${bytes.length.toLocaleString('en-US')} bytes, ` +
        `concurrency ${concurrency}, median of ${ROUNDS} alternating rounds of ${REQUESTS})`,
    );
    console.log(
      `Shop search throughput at ${concurrency} connections / floor: ${(share * 100).toFixed(0)} %, ` +
        `target ≥ ${TARGET * 100} %, holds: ${holds} (${heldRounds} of ${ROUNDS} rounds hold)`,
    );
  }
  await bare.close();
  // Sets the code without exiting here, since `process.exit` would skip the cleanup in `finally`.
  process.exitCode = missed === 0 ? 0 : 1;
} finally {
  child.kill('SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
}
