/*
 * Checks the calendar text made from an appointment, from the escaping of single values up to the
 * whole file. Events come either from an appointment record by way of calendarEvent or from a
 * small builder, and icsText renders them with a fixed stamp. One test compares the raw text in
 * full; the later ones mostly undo the line folding first and look for single lines.
 */
import { appointmentRecord } from '@/testing/appointmentJson';
import { describeZone } from '@/testing/zones';

import { calendarEvent, type CalendarEvent } from './calendarEvent';
import { parseDateTime } from './dateTime';
import { icsEscape, icsText } from './ics';

/**
 * Passed in as the current time so that DTSTAMP is predictable: 20261221T040000Z.
 */
const STAMP = new Date('2026-12-21T04:00:00Z');

/** The text's lines as a calendar reads them: continuation lines joined back, CRLF ends required. */
function unfolded(text: string): string[] {
  // The closing CRLF leaves an empty last item after the split below, which slice drops; without
  // this check slice could drop a real line.
  expect(text.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs taken out, a CR or LF that remains is a bare line break.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Joining has to come before splitting, or continuation lines would count as lines of their own.
  // Just one blank goes with each break, so a blank belonging to the text survives.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

describeZone();

test('a confirmed appointment, as the file a calendar opens', () => {
  const event = calendarEvent(
    appointmentRecord({
      status: 'confirmed',
      business: {
        id: 21,
        name: 'Fort Fades',
        address: '42 Galle Road, Kollupitiya, Colombo 03',
        rating: 4.5,
      },
    }),
  )!;
  // Order and line ends count here too; the empty last item of the expected list yields the CRLF
  // after END:VCALENDAR.
  expect(icsText(event, STAMP)).toBe(
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Veltra//Customer app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Colombo',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'TZNAME:+0530',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:appointment-12@veltra.lk',
      'DTSTAMP:20261221T040000Z',
      // 05:00 UTC is 10:30 at the shop, as the app shows it; two haircuts and a beard trim take 75 minutes.
      'DTSTART;TZID=Asia/Colombo:20270315T103000',
      'DTEND;TZID=Asia/Colombo:20270315T114500',
      'SUMMARY:Appointment at Fort Fades',
      'LOCATION:42 Galle Road\\, Kollupitiya\\, Colombo 03',
      'DESCRIPTION:Haircut (2)\\nBeard trim (1)',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
  );
});

// Backslashes, semicolons and commas are escaped in one pass, so a backslash added before a comma
// is not doubled. Line breaks come after that pass, or the backslash of their "\n" would be
// doubled.
test.each([
  ['commas', 'Galle Road, Colombo', 'Galle Road\\, Colombo'],
  ['semicolons', 'Hair; nails', 'Hair\\; nails'],
  ['backslashes, before anything else is escaped', 'a\\b,c', 'a\\\\b\\,c'],
  ['line feeds', 'one\ntwo', 'one\\ntwo'],
  ['CRLF and CR, as one line break each', 'one\r\ntwo\rthree', 'one\\ntwo\\nthree'],
  ['plain text, unchanged', 'Fort Fades: 10:30', 'Fort Fades: 10:30'],
])('escaping %s', (_what, text, escaped) => {
  expect(icsEscape(text)).toBe(escaped);
});

/**
 * The given fields are spread last, so they replace the defaults.
 */
const event = (fields: Partial<CalendarEvent>): CalendarEvent => ({
  uid: 'appointment-1@veltra.lk',
  title: 'Appointment',
  location: '',
  notes: '',
  start: parseDateTime('2027-03-15T10:30:00+05:30')!,
  end: parseDateTime('2027-03-15T11:30:00+05:30')!,
  ...fields,
});

test('long lines fold at 75 octets without splitting a character, and unfold to the same text', () => {
  // Sinhala letters take three octets each in UTF-8.
  const notes = 'කොණ්ඩය කැපීම (2), '.repeat(12) + 'x'.repeat(80);
  // LOCATION: and 200 letters make 209 octets, which fold into 75, 74 and 60, each continuation
  // line having a blank in front.
  const text = icsText(event({ notes, location: 'y'.repeat(200) }), STAMP);
  const octets = (line: string) => new TextEncoder().encode(line).length;
  // Measured on the folded text, so the leading blank counts towards the 75.
  for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  const lines = unfolded(text);
  // Escaping happens before folding, so the joined line holds the escaped notes.
  expect(lines).toContain(`DESCRIPTION:${icsEscape(notes)}`);
  expect(lines).toContain(`LOCATION:${'y'.repeat(200)}`);
});

// The shop is 5:30 ahead of UTC: 18:30 on the 14th becomes 00:00 on the 15th, and 18:29 on the
// 15th becomes 23:59 that day.
test.each([
  ['midnight at the shop, still the same day there', '2027-03-14T18:30:00Z', '20270315T000000'],
  ['late evening at the shop, the previous day in UTC', '2027-03-15T18:29:00Z', '20270315T235900'],
])("the start is the shop's wall-clock time: %s", (_what, instant, local) => {
  const start = parseDateTime(instant)!;
  expect(unfolded(icsText(event({ start, end: start }), STAMP))).toContain(
    `DTSTART;TZID=Asia/Colombo:${local}`,
  );
});

test('an appointment without services lasts an hour; one without a shop name is an "Appointment"', () => {
  const bare = calendarEvent(appointmentRecord({ gservices: [], business: null }))!;
  const lines = unfolded(icsText(bare, STAMP));
  // Empty values still write their property lines; arrayContaining ignores order and the other
  // lines.
  expect(lines).toEqual(
    expect.arrayContaining([
      'DTSTART;TZID=Asia/Colombo:20270315T103000',
      'DTEND;TZID=Asia/Colombo:20270315T113000',
      'SUMMARY:Appointment',
      'LOCATION:',
      'DESCRIPTION:',
    ]),
  );
});
