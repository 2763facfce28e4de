// Timing on a shared, noisy machine: every case runs once per round, in an order shuffled from
// round to round, so no case keeps the quiet moments, nor always follows the same case (and
// pays for the garbage that one left); a figure is a median over rounds.

/**
 * Runs `warmup` unmeasured rounds, then `rounds` measured ones, of every case in `cases`
 * (name -> function, sync or async). Resolves to `median`: name -> median milliseconds, with the
 * medians of the even and of the odd rounds beside them in `halves` (a figure that holds on one
 * half and not on the other is within the noise of this run), and every time measured in
 * `rounds`. A case that resolves to a number has timed itself (inside a page, say): that number
 * counts instead. `before` runs ahead of each case, untimed (a garbage collection, say).
 */
export async function timings(cases, { warmup, rounds, now = () => performance.now(), before }) {
  const names = Object.keys(cases);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  const random = generator(2026);
  for (let round = 0; round < warmup + rounds; round++) {
    const order = [...names];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const name of order) {
      if (before) await before();
      const start = now();
      const own = await cases[name]();
      const elapsed = typeof own === 'number' ? own : now() - start;
      if (round >= warmup) times[name].push(elapsed);
    }
  }
  const of = (pick) => Object.fromEntries(names.map((name) => [name, median(pick(times[name]))]));
  return {
    median: of((all) => all),
    halves: [0, 1].map((half) => of((all) => all.filter((_, i) => i % 2 === half))),
    // Each case's times in round order: entry i of every case comes from round i.
    rounds: times,
  };
}

/** Numbers in [0, 1) from a fixed seed, so every run measures the same data in the same order. */
export function generator(seed) {
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The 95 % margin of the median of `values` (one per round), from their spread: 1.96 standard
 * errors, the error taken as 1.2533 σ / √n with σ estimated as 1.4826 × the median absolute
 * deviation, so a few wild rounds do not widen it.
 */
export function medianMargin(values) {
  const mid = median(values);
  const mad = median(values.map((v) => Math.abs(v - mid)));
  return (1.96 * 1.2533 * 1.4826 * mad) / Math.sqrt(values.length);
}
