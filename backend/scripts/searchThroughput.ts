// Shop search throughput against a floor: the backend (its own process, default settings) and a
// bare fastify route that sends the very bytes of the same answer, each loaded by a third
// process at the same concurrency. Run from the repository root:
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
const CONCURRENCY = 8;
const PATH = `customer/businessForServiceType?serviceTypeId=1&longitude=${FORT.longitude}&latitude=${FORT.latitude}`;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'veltra-throughput-'));
const dbPath = path.join(scratch, 'shops.sqlite');
const db = openDatabase(dbPath, { seed: true });
const demo = (db.prepare('SELECT count(*) AS n FROM businesses').get() as { n: number }).n;
if (SHOPS > demo) addShops(db, shopsAround(FORT, SHOPS - demo, 0.5, SHOPS));
db.close();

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
  child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
});

try {
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<any>);
  const { token } = (await post(`${base}customer/auth/otprequest`, { phone: '0771234567' })).data;
  const { jwt } = (await post(`${base}customer/auth/otpvalidate`, { token, otp: '1234' })).data;
  const answer = await fetch(base + PATH, { headers: { 'x-access-token': jwt } });
  const bytes = Buffer.from(await answer.arrayBuffer());
  const contentType = answer.headers.get('content-type') ?? 'application/json';

  const bare = Fastify({ logger: false });
  bare.get('/api/customer/businessForServiceType', (_request, reply) => reply.type(contentType).send(bytes));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const bareBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;

  const load = async (target: string) => {
    const job = {
      base: target,
      token: jwt,
      paths: [PATH],
      requests: REQUESTS,
      concurrency: CONCURRENCY,
      deadlineMs: 120_000,
    };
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
    if (result.failures.length > 0) throw new Error(`failures: ${result.failures.slice(0, 3).join('; ')}`);
    return REQUESTS / seconds;
  };
  // Warm both up, then measure each twice, alternating, and keep the better run of each.
  await load(base);
  await load(bareBase);
  const backendRuns = [];
  const floorRuns = [];
  for (let i = 0; i < 2; i++) {
    backendRuns.push(await load(base));
    floorRuns.push(await load(bareBase));
  }
  await bare.close();
  const shops = (JSON.parse(bytes.toString('utf8')) as { data: unknown[] }).data.length;
  console.log(
    `Shop search throughput: ${Math.max(...backendRuns).toFixed(0)} req/s, floor ${Math.max(...floorRuns).toFixed(0)} req/s ` +
      `(${SHOPS.toLocaleString('en-US')} shops, ${shops} per answer, ${bytes.length.toLocaleString('en-US')} bytes, concurrency ${CONCURRENCY})`,
  );
} finally {
  child.kill('SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
}
