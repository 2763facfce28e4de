// Timing on a shared, noisy machine: every case runs once per round, in an order that rotates
// from round to round, so no case keeps the quiet moments; a figure is a median over rounds.

/**
 * Runs `warmup` unmeasured rounds, then `rounds` measured ones, of every case in `cases`
 * (name -> function, sync or async). Resolves to name -> median milliseconds. A case that
 * resolves to a number has timed itself (inside a page, say): that number counts instead.
 */
export async function medians(cases, { warmup, rounds, now = () => performance.now() }) {
  const names = Object.keys(cases);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      const start = now();
      const own = await cases[name]();
      const elapsed = typeof own === 'number' ? own : now() - start;
      if (round >= warmup) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
