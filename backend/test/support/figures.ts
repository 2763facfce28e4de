import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The figures a test run reports (probes refused, brute-force attempts made), one file per figure
 * and source under tmp/test-results/; scripts/testFigures.mjs adds them up at the end of `npm test`.
 */
const figuresDir = fileURLToPath(new URL('../../../tmp/test-results/', import.meta.url));

export function recordFigure(figure: string, source: string, count: number): void {
  mkdirSync(figuresDir, { recursive: true });
  const name = `${figure.replace(/\W+/g, '-')}--${source.replace(/\W+/g, '-')}.json`;
  writeFileSync(path.join(figuresDir, name), JSON.stringify({ figure, source, count }) + '\n');
}

/** The test file this process runs (node --test gives each file a process of its own). */
export const testFile = path.basename(process.argv[1] ?? 'unknown');
