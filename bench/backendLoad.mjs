// A bounded load on a loopback backend, run as its own process so the client's work does not
// share the server's event loop. Reads one JSON job from argv, writes one JSON result to stdout:
//   { base, token, paths, requests, concurrency, deadlineMs }
//   -> { latenciesMs, failures, dataLengths, bytes }
// Paths are taken in turn; every 25th answer is parsed to check it is a {"data": [...]} list.

import { Buffer } from 'node:buffer';
import http from 'node:http';

const job = JSON.parse(process.argv[2]);
const base = new URL(job.base);
if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
  throw new Error(`loopback only, got ${base.hostname}`);
}
const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });
const deadline = Date.now() + job.deadlineMs;

const latenciesMs = [];
const failures = [];
const dataLengths = new Set();
let bytes = 0;
let next = 0;

function once(index) {
  const path = base.pathname + job.paths[index % job.paths.length];
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const request = http.get(
      { host: base.hostname, port: base.port, path, agent, headers: { 'x-access-token': job.token } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          latenciesMs.push(Number(process.hrtime.bigint() - start) / 1e6);
          const body = Buffer.concat(chunks);
          bytes += body.length;
          if (response.statusCode !== 200) failures.push(`${response.statusCode} ${path}`);
          else if (index % 25 === 0) {
            const data = JSON.parse(body.toString('utf8')).data;
            if (!Array.isArray(data)) failures.push(`no list: ${path}`);
            else dataLengths.add(data.length);
          }
          resolve();
        });
        response.on('error', (error) => {
          failures.push(`${error.message} ${path}`);
          resolve();
        });
      },
    );
    request.on('error', (error) => {
      failures.push(`${error.message} ${path}`);
      resolve();
    });
  });
}

async function worker() {
  while (next < job.requests) {
    if (Date.now() > deadline) {
      failures.push(`deadline of ${job.deadlineMs} ms passed after ${next} requests`);
      return;
    }
    await once(next++);
  }
}

await Promise.all(Array.from({ length: job.concurrency }, worker));
agent.destroy();
process.stdout.write(JSON.stringify({ latenciesMs, failures, dataLengths: [...dataLengths], bytes }));
