/**
 * For suites whose cases would change if a value went through the device's time zone. The test
 * command runs every suite that calls `describeZone()` once per zone (scripts/zoneTests.mjs, with
 * TZ and VELTRA_TEST_ZONE set); the case added here fails when the process is not really in the
 * zone that run names, so a suite cannot claim a zone it did not get.
 */
export function describeZone(): void {
  const named = process.env.VELTRA_TEST_ZONE;
  // Outside that run (a plain jest run) the suite runs in the machine's zone and claims none.
  if (named === undefined) return;
  describe('the time zone', () => {
    test(`is ${named}, as the run names it`, () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(named);
      // The engine's own calendar agrees: January's offset as the zone's name says it.
      const january = new Date(Date.UTC(2021, 0, 15, 12));
      const written = new Intl.DateTimeFormat('en-US', { timeZone: named, timeZoneName: 'longOffset' })
        .formatToParts(january)
        .find((p) => p.type === 'timeZoneName')!.value;
      const m = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(written);
      expect(m).not.toBeNull();
      const east = m![1] === undefined ? 0 : (m![1] === '-' ? -1 : 1) * (+m![2] * 60 + +m![3]);
      expect(january.getTimezoneOffset() + east).toBe(0);
    });
  });
}
