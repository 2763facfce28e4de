// Runs the jest suites whose cases depend on the device's time zone once per zone below: every
// suite that calls describeZone() (app/src/testing/zones.ts), which checks it got the zone named.
// New York's offset changes over the year and is behind UTC, so a wall-clock value that slips
// through the device zone shows there, while UTC alone would hide it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ZONES = ['UTC', 'America/New_York'];
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

const suites = readdirSync(path.join(appDir, 'src'), { recursive: true })
  .filter((file) => /\.test\.tsx?$/.test(file))
  .filter((file) => /\bdescribeZone\(\)/.test(readFileSync(path.join(appDir, 'src', file), 'utf8')))
  .map((file) => path.join('src', file))
  .sort();
if (suites.length === 0) {
  console.error('no suite calls describeZone()');
  process.exit(1);
}

for (const zone of ZONES) {
  console.log(`\nTime-zone suites under TZ=${zone}: ${suites.join(', ')}`);
  const jest = path.join(appDir, '..', 'node_modules', '.bin', 'jest');
  const run = spawnSync(jest, ['--ci', '--runTestsByPath', ...suites], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, TZ: zone, VELTRA_TEST_ZONE: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
