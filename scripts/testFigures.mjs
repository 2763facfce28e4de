// The figures of a test run, printed at the end of `npm test`: each test stage writes its counts
// to tmp/test-results/ (one file per figure and source); `reset` empties the folder before a run,
// so only this run's figures are added up. A figure no stage wrote fails the run.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'tmp', 'test-results');
const FIGURES = [
  'fuzz cases run',
  'faults injected',
  'moderate accessibility findings',
  'probes refused',
  'brute-force attempts made',
  'lock-out attempts made',
  'slow connections cut off',
  'uploads held open',
  'chaos actions',
];

if (process.argv[2] === 'reset') {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
} else {
  const totals = new Map();
  for (const name of readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile())) {
    if (!name.name.endsWith('.json')) continue;
    const { figure, count } = JSON.parse(readFileSync(path.join(dir, name.name), 'utf8'));
    totals.set(figure, (totals.get(figure) ?? 0) + count);
  }
  const missing = FIGURES.filter((f) => !totals.has(f));
  console.log('\nTest figures:');
  for (const figure of FIGURES)
    if (totals.has(figure)) console.log(`  ${figure}: ${totals.get(figure).toLocaleString('en-US')}`);
  if (missing.length > 0) {
    console.error(`no test stage recorded: ${missing.join(', ')} (${dir})`);
    process.exit(1);
  }
}
