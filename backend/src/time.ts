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

/** A shop's opening hours as stored ("HH:mm:ss", unset when closed that day). */
export interface StoredHours {
  weekdays_from: string | null;
  weekdays_to: string | null;
  saturday_from: string | null;
  saturday_to: string | null;
  sunday_from: string | null;
  sunday_to: string | null;
}

/** A shop's stored hours with the shop's name, for the refusal's message. */
export interface OpeningHours extends StoredHours {
  name: string;
}

const DAY_NAMES = ['Sundays', 'Mondays', 'Tuesdays', 'Wednesdays', 'Thursdays', 'Fridays', 'Saturdays'];

/**
 * Why the shop cannot take a booking at this wall-clock time ("yyyy-MM-dd HH:mm:ss", already
 * checked), or undefined when it can. A shop that gives no hours at all takes any time; one that
 * gives some is closed on the days it leaves unset.
 */
export function openingHoursRefusal(hours: OpeningHours, wallClock: string): string | undefined {
  const days = [
    [hours.weekdays_from, hours.weekdays_to],
    [hours.saturday_from, hours.saturday_to],
    [hours.sunday_from, hours.sunday_to],
  ] as const;
  if (days.every(([from, to]) => from === null && to === null)) return undefined;
  const weekday = new Date(`${wallClock.slice(0, 10)}T00:00:00Z`).getUTCDay();
  const [from, to] = days[weekday === 0 ? 2 : weekday === 6 ? 1 : 0];
  const dayName = DAY_NAMES[weekday]!;
  if (from === null && to === null) return `${hours.name} is closed on ${dayName}`;
  const opens = from ?? '00:00:00';
  const closes = to ?? '24:00:00';
  const time = wallClock.slice(11);
  // Hours past midnight (opens 18:00, closes 02:00) wrap around.
  const open = opens <= closes ? time >= opens && time < closes : time >= opens || time < closes;
  if (open) return undefined;
  return `${hours.name} is open from ${opens.slice(0, 5)} to ${closes.slice(0, 5)} on ${dayName}`;
}
