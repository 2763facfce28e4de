import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/index.js';
import { settingsFromEnv, type Settings } from '../../src/settings.js';

/** Backends on a free loopback port over a copy of one seeded database. */

let template: string | undefined;
const scratch: string[] = [];
process.once('exit', () => {
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder removed when the test process ends. */
export function scratchDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  scratch.push(dir);
  return dir;
}

/** A fresh seeded database file; seeding once per test process and copying keeps tests quick. */
export function freshDbPath(): string {
  const dir = scratchDir('veltra-test-');
  if (template === undefined) {
    template = path.join(scratchDir('veltra-template-'), 'seeded.sqlite');
    openDatabase(template, { seed: true }).close();
  }
  const file = path.join(dir, 'veltra.sqlite');
  fs.copyFileSync(template, file);
  return file;
}

export const TEST_NOW = Date.parse('2027-01-01T00:00:00.000Z');

export interface Backend {
  base: string;
  root: string;
  app: FastifyInstance;
  settings: Settings;
  logs: string[];
  close: () => Promise<void>;
}

export async function startBackend(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
): Promise<Backend> {
  const logs: string[] = [];
  const settings: Settings = {
    ...settingsFromEnv({ VELTRA_DB: env.VELTRA_DB ?? freshDbPath(), VELTRA_OTP_CODE: '1234', ...env }),
    // A fixed day before the bookings the tests make, so none of them turns expired as time goes by.
    now: () => TEST_NOW,
    log: (line) => logs.push(line),
    ...overrides,
  };
  const app = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  const root = `http://127.0.0.1:${address.port}`;
  return { base: `${root}/api/`, root, app, settings, logs, close: () => app.close() };
}

/** A read-only look at a backend's database file, for checking what it stored. */
export function peek(backend: Backend): BetterSqlite3.Database {
  return new BetterSqlite3(backend.settings.dbPath, { readonly: true });
}
