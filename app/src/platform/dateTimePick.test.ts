/*
 * Checks the rounding rules, the conversion to and from datetime-local text, and the single open
 * request the pickers share. The last group works on the module-wide `pendingPick`, so each of its
 * tests settles what it opens and leaves no request for the next.
 */
import { describeZone } from '@/testing/zones';

import {
  confirmedValue,
  earliestMinute,
  fromLocalInputValue,
  pendingPick,
  requestPick,
  settlePick,
  toLocalInputValue,
} from './dateTimePick';

// Local wall-clock times, built from fields so the cases read the same under any TZ.
const at = (h: number, m: number, s = 0, ms = 0, day = 20) => new Date(2026, 11, day, h, m, s, ms);

describeZone();

describe('earliest minute and confirmed values', () => {
  test.each([
    ['a whole minute stays', at(14, 5), at(14, 5)],
    ['a second past rounds up', at(14, 5, 1), at(14, 6)],
    ['a millisecond past rounds up', at(14, 5, 0, 1), at(14, 6)],
    ['the last second of the day reaches the next day', at(23, 59, 30), at(0, 0, 0, 0, 21)],
  ])('earliestMinute: %s', (_name, moment, expected) => {
    expect(earliestMinute(moment)).toEqual(expected);
  });

  // Rounds up to 14:06, the lowest value that can be confirmed. A pick of 14:05:50 lies after this
  // moment, but cut to 14:05 it falls below 14:06 and is raised.
  const earliest = at(14, 5, 20);
  test.each([
    ['a later value loses its seconds', at(16, 30, 45), at(16, 30)],
    ['a value in the opening minute is raised to the next whole minute', at(14, 5, 50), at(14, 6)],
    ['an earlier time on the same day is raised', at(9, 0), at(14, 6)],
    ['an earlier day is raised', at(18, 0, 0, 0, 19), at(14, 6)],
    ['the earliest whole minute itself is kept', at(14, 6), at(14, 6)],
  ])('confirmedValue: %s', (_name, picked, expected) => {
    expect(confirmedValue(picked, earliest)).toEqual(expected);
  });
});

describe('datetime-local field values', () => {
  test.each([
    ['2026-12-20T14:05', at(14, 5)],
    ['2026-12-20T14:05:30', at(14, 5, 30)],
    ['2026-12-20T14:05:30.250', at(14, 5, 30)],
    ['2027-01-02T00:00', new Date(2027, 0, 2, 0, 0)],
  ])('%s reads as a local date-time', (text, expected) => {
    expect(fromLocalInputValue(text)).toEqual(expected);
  });

  // Two of these fit the pattern and fail on their fields: 30 February rolls over into March, and
  // hour 25 into the next day, 21 December.
  test.each(['', '2026-12-20', '2026-02-30T10:00', '2026-12-20T25:00', '2026-12-20 14:05', 'soon'])(
    '%j is not a value',
    (text) => {
      expect(fromLocalInputValue(text)).toBeUndefined();
    },
  );

  test.each([
    [at(9, 3), '2026-12-20T09:03'],
    [new Date(2027, 0, 2, 23, 59, 59), '2027-01-02T23:59'],
  ])('%s is written as %s', (date, text) => {
    expect(toLocalInputValue(date)).toBe(text);
    // Writing drops the seconds, so 23:59:59 reads back as 23:59:00.
    expect(fromLocalInputValue(text)!.getTime()).toBe(Math.floor(date.getTime() / 60_000) * 60_000);
  });
});

describe('the open request', () => {
  test('settling passes the confirmed value and closes the request', async () => {
    // Not awaited here, as the promise resolves only once the request is settled.
    const result = requestPick(at(14, 5, 20));
    expect(pendingPick.request).toBeDefined();
    settlePick(at(9, 0));
    await expect(result).resolves.toEqual(at(14, 6));
    expect(pendingPick.request).toBeUndefined();
  });

  test('cancel gives undefined; a second request cancels the first', async () => {
    const first = requestPick(at(14, 5));
    const second = requestPick(at(15, 0));
    // Resolved by the second `requestPick` itself, before anything is settled; without that the
    // first caller would wait for ever.
    await expect(first).resolves.toBeUndefined();
    settlePick(undefined);
    await expect(second).resolves.toBeUndefined();
  });
});
