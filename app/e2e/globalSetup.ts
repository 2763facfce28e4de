import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { recordFigure } from '@/testing/testFigures';

type ChildLike = { kill(signal?: string): void };
type DevServer = {
  exportWeb(apiUrl: string, outDir: string, options?: { quiet?: boolean }): Promise<void>;
  freePort(): Promise<number>;
  startBackend(env: Record<string, string>, options?: { quiet?: boolean }): Promise<{ child: ChildLike }>;
  stopBackend(child: ChildLike): Promise<void>;
};

/** One backend with a fresh database and one web export for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The runner shared with `npm start` is a plain ES module.
  const devServer = path.join(__dirname, '..', '..', 'scripts', 'devserver.mjs');
  const { exportWeb, freePort, startBackend, stopBackend } = (await import(
    pathToFileURL(devServer).href
  )) as DevServer;
  const work = mkdtempSync(path.join(os.tmpdir(), 'veltra-e2e-'));
  const port = String(await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const apiUrl = `${origin}/api/`;
  const webDir = path.join(work, 'web');
  const otpCode = '4242';
  const adminSecret = randomBytes(16).toString('hex');

  await exportWeb(apiUrl, webDir, { quiet: true });
  const { child } = await startBackend(
    {
      VELTRA_PORT: port,
      VELTRA_HOST: '127.0.0.1',
      VELTRA_DB: path.join(work, 'veltra.sqlite'),
      VELTRA_OTP_CODE: otpCode,
      VELTRA_ADMIN_SECRET: adminSecret,
      VELTRA_WEB_DIR: webDir,
      // Every test signs a new customer in from this one address; the per-phone limits stay on.
      VELTRA_OTP_ADDRESS_REQUESTS: '0',
      // Some tests book on fixed dates years ahead of the real clock.
      VELTRA_BOOKING_DAYS_AHEAD: '36500',
    },
    { quiet: true },
  );

  // Workers inherit these.
  process.env.E2E_ORIGIN = origin;
  process.env.E2E_API_URL = apiUrl;
  process.env.E2E_OTP_CODE = otpCode;
  process.env.E2E_ADMIN_SECRET = adminSecret;
  // One line per fault a test sets; counted for the figures at the end of the test command.
  const faultLog = path.join(work, 'faults.log');
  process.env.E2E_FAULT_LOG = faultLog;
  // One line per accessibility audit and per moderate finding.
  const axeLog = path.join(work, 'axe.log');
  process.env.E2E_AXE_LOG = axeLog;

  return async () => {
    // Only a run whose tests set faults counts them: the chaos run, on this set-up too, records its own.
    if (existsSync(faultLog)) {
      const injected = readFileSync(faultLog, 'utf8').split('\n').filter(Boolean).length;
      recordFigure('faults injected', 'browser', injected);
    }
    // Likewise only a run that audited pages counts their moderate findings.
    if (existsSync(axeLog)) {
      const lines = readFileSync(axeLog, 'utf8').split('\n');
      const moderate = lines.filter((line) => line.startsWith('moderate\t'));
      recordFigure('moderate accessibility findings', 'browser', moderate.length);
      const byRule = new Map<string, number>();
      for (const line of moderate) {
        const rule = line.split('\t')[2]!;
        byRule.set(rule, (byRule.get(rule) ?? 0) + 1);
      }
      console.log(
        `accessibility: serious or critical findings fail their test; ${moderate.length} moderate` +
          [...byRule].map(([rule, n]) => `, ${rule}: ${n}`).join(''),
      );
      // Where each one is, so it can be found without running the audit again.
      for (const line of moderate) console.log(`  ${line.split('\t').slice(1).join('  ')}`);
    }
    await stopBackend(child);
    rmSync(work, { recursive: true, force: true });
  };
}
