// Builds the app's web export against a backend address and runs the local backend that serves it.
// Used by `npm start` and by the browser tests, so both run the same thing.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const backendDir = path.join(root, 'backend');

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(command)} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Exports the web build with the backend address baked in (Expo inlines EXPO_PUBLIC_* at build time). */
export async function exportWeb(apiUrl, outDir, { quiet = false } = {}) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (!existsSync(path.join(outDir, 'index.html')))
    throw new Error(`web export left no index.html in ${outDir}`);
}

/** Starts the backend; resolves once it accepts connections. */
export async function startBackend(env, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', 'inherit'],
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(String(chunk)));
  const port = Number(env.VELTRA_PORT);
  const host = env.VELTRA_HOST ?? '127.0.0.1';
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}\n${output.join('')}`);
    const up = await new Promise((resolve) => {
      const socket = net.connect(port, host, () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) return { child, output };
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`backend did not listen on ${host}:${port} within 60 s\n${output.join('')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function stopBackend(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
