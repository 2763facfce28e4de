/*
 * Runs the backend as a child process and lets a test wait for lines it prints. Stdout is cut into
 * whole lines, which are kept in one array and offered to the pending waiters, while stderr is
 * gathered as a single text for error messages. Starting is itself such a wait: the base address
 * comes from the line that announces the listening port. A caller should end with the stop
 * function, which returns once the child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { BACKEND_DIR } from '../../src/settings.js';

export interface Running {
  child: ChildProcess;
  base: string;
  lines: string[];
  /** Everything written to stderr so far. */
  stderr: () => string;
  /** Resolves with the first stdout line matching the pattern. */
  waitFor: (pattern: RegExp) => Promise<RegExpExecArray>;
}

/** Starts the backend the way the README does, as its own process. */
export async function startProcess(env: Record<string, string>): Promise<Running> {
  // The caller's env is spread last, so it wins over the four values set here, and these win over
  // what the parent process has.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      VELTRA_PORT: '0',
      VELTRA_OTP_CODE: '',
      VELTRA_TOKEN_SECRET: '',
      VELTRA_ADMIN_SECRET: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (m: RegExpExecArray) => void }[] = [];
  let stderr = '';
  let pending = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  child.stdout!.on('data', (chunk) => {
    pending += chunk;
    let nl: number;
    // A chunk can end in the middle of a line, so the rest stays in pending until its newline
    // arrives.
    while ((nl = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, nl);
      pending = pending.slice(nl + 1);
      lines.push(line);
      // Loops over a copy, because a match removes its waiter from the array.
      for (const w of [...waiters]) {
        const m = w.pattern.exec(line);
        if (m) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(m);
        }
      }
    }
  });
  const waitFor = (pattern: RegExp) => {
    // Looks through past lines first, so a line printed before the call still counts.
    const seen = lines.map((l) => pattern.exec(l)).find(Boolean);
    if (seen) return Promise.resolve(seen);
    return new Promise<RegExpExecArray>((resolve, reject) => {
      waiters.push({ pattern, resolve });
      child.once('exit', (code) =>
        reject(new Error(`backend exited (${code}) before printing ${pattern}: ${stderr}`)),
      );
      setTimeout(
        () =>
          reject(
            new Error(`timed out waiting for ${pattern}; stdout: ${lines.join('\n')} stderr: ${stderr}`),
          ),
        30_000,
      ).unref();
    });
  };
  const listening = await waitFor(/^Veltra backend listening on (http:\/\/127\.0\.0\.1:\d+\/)$/);
  return { child, base: `${listening[1]}api/`, lines, stderr: () => stderr, waitFor };
}

export async function stop(running: Running): Promise<void> {
  if (running.child.exitCode !== null) return;
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGTERM');
  await exited;
}
