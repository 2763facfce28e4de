import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The figures a test run reports (fuzz cases run, faults injected), one file per figure and source
 * under tmp/test-results/; scripts/testFigures.mjs adds them up at the end of `npm test`.
 */
export const figuresDir = path.join(__dirname, '..', '..', '..', 'tmp', 'test-results');

export function recordFigure(figure: string, source: string, count: number): void {
  mkdirSync(figuresDir, { recursive: true });
  const name = `${figure.replace(/\W+/g, '-')}--${source.replace(/\W+/g, '-')}.json`;
  writeFileSync(path.join(figuresDir, name), JSON.stringify({ figure, source, count }) + '\n');
}
