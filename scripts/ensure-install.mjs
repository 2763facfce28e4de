// Installs the locked dependencies when they are missing or older than package-lock.json;
// before the tests (npm's pretest), also makes sure there is a Chromium for the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, onPath } from './chromium.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * The marker holds the SHA-256 of the lock file last installed, so one changed byte in
 * package-lock.json brings a new install. Deleting node_modules deletes the marker with it, which
 * has the same effect.
 */
function ensureDependencies() {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const want = createHash('sha256').update(lock).digest('hex');
  const marker = path.join(root, 'node_modules', '.veltra-lock-hash');
  if (existsSync(marker) && readFileSync(marker, 'utf8').trim() === want) return;

  console.log('Installing dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or a signal ended it; that counts as 1. Exiting
  // here leaves no new marker, so the next run installs again.
  if (result.status !== 0) process.exit(result.status ?? 1);
  // Written last because npm ci deletes node_modules, and an earlier marker with it.
  writeFileSync(marker, want + '\n');
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not a program; fix or unset it.`);
    process.exit(1);
  }
  if (findChromium()) return;

  console.log(
    "No Chromium for the browser tests; trying Playwright's download (npx playwright install chromium)...",
  );
  // With --no-install npx runs only a Playwright that is already there. The result is not read:
  // the search after it decides, so a failed download falls through to apt.
  spawnSync(npx, ['--no-install', 'playwright', 'install', 'chromium'], {
    cwd: root,
    stdio: 'inherit',
    timeout: 10 * 60 * 1000,
  });
  if (findChromium()) return;

  const apt = onPath('apt-get');
  // Windows has no process.getuid, so the optional call gives undefined there and the test is
  // false.
  if (apt && process.getuid?.() === 0) {
    console.log("Installing Debian's chromium (apt-get install -y chromium)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync(apt, ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync(apt, ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (findChromium()) return;
  }

  console.error(
    apt
      ? `Chromium not found: run "${process.getuid?.() === 0 ? '' : 'sudo '}apt-get install -y chromium" (or set CHROMIUM_PATH to a Chromium), then npm test again.`
      : 'Chromium not found: run "npx playwright install chromium" (or set CHROMIUM_PATH to a Chromium), then npm test again.',
  );
  process.exit(1);
}

// True only when node was started with this script; importing it installs nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureDependencies();
  // Only the tests need a browser; npm start does not.
  if (process.env.npm_lifecycle_event === 'pretest') ensureChromium();
}
