/**
 * Booking times arrive as wall-clock texts ("2027-01-05 15:30:00") in the
 * backend's configured zone and are stored as UTC instants (ISO texts), which
 * is what the app expects back.
 */

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Returns the ISO UTC text, or undefined when the text is not a real wall-clock time. */
export function wallClockToIso(text: string, offsetMinutes: number): string | undefined {
  const m = WALL_CLOCK.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(asUtc);
  // Date.UTC rolls 2027-02-30 over to March; refuse instead.
  if (
    check.getUTCFullYear() !== y ||
    check.getUTCMonth() !== mo - 1 ||
    check.getUTCDate() !== d ||
    check.getUTCHours() !== h ||
    check.getUTCMinutes() !== mi ||
    check.getUTCSeconds() !== s
  ) {
    return undefined;
  }
  return new Date(asUtc - offsetMinutes * 60_000).toISOString();
}

/** "yyyy-MM-dd HH:mm" in the configured zone, for notification texts and listings. */
export function isoToWallClock(iso: string, offsetMinutes: number): string {
  const local = new Date(Date.parse(iso) + offsetMinutes * 60_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}

export function isoNow(now: () => number): string {
  return new Date(now()).toISOString();
}
