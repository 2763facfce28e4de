import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { openMenuEntry, toHaircutShops } from './journeys';

// The browser runs in a zone of its own, so a time that followed the device's zone would show.
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
test.use({ timezoneId: 'America/New_York', geolocation: COLOMBO, permissions: ['geolocation'] });

const DAY = 24 * 60 * 60 * 1000;
const SHIFT = 5.5 * 60 * 60 * 1000;

/**
 * 10:30 at the shop (+05:30) on the weekday `days` from today, or the next weekday from it:
 * "2027-01-05 10:30:00". The backend takes bookings within the shop's hours only.
 */
const shopDay = (days: number) => {
  const day = new Date(Date.now() + SHIFT + days * DAY);
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return `${day.toISOString().slice(0, 10)} 10:30:00`;
};

test('My Appointments: the upcoming ones under "Upcoming", the past ones under "Past"', async ({
  page,
  request,
  backend,
  newCustomer,
  book,
  shop,
  openAppAs,
  snap,
}) => {
  const customer = await newCustomer();
  // A customer cannot book days back, so the shop moves a booking there and the customer accepts.
  const past = await book(customer, { shopId: 21, scheduleTime: shopDay(10) });
  await shop(`appointments/${past}/suggest`, { time: shopDay(-5) });
  const accepted = await request.post(`${backend.apiUrl}customer/appointment/accept`, {
    headers: { 'x-access-token': customer.token },
    data: { appointmentId: past },
  });
  expect(accepted.status(), await accepted.text()).toBe(200);
  const upcoming = await book(customer, { shopId: 21, scheduleTime: shopDay(20) });
  await openAppAs(customer, { realClock: true });
  await openMenuEntry(page, 'My Appointments');

  const list = page.getByTestId('appointment-list');
  await expect(list.getByRole('heading')).toHaveText(['Upcoming', 'Past']);
  const [upcomingBox, pastBox, upcomingCard, pastCard] = await Promise.all([
    list.getByRole('heading', { name: 'Upcoming' }).boundingBox(),
    list.getByRole('heading', { name: 'Past' }).boundingBox(),
    page.getByTestId(`appointment-${upcoming}`).boundingBox(),
    page.getByTestId(`appointment-${past}`).boundingBox(),
  ]);
  // The backend lists the later booking first; each card still sits under its own heading.
  expect(upcomingBox!.y).toBeLessThan(upcomingCard!.y);
  expect(upcomingCard!.y).toBeLessThan(pastBox!.y);
  expect(pastBox!.y).toBeLessThan(pastCard!.y);
  await expect(page.getByTestId(`appointment-${upcoming}`)).toContainText(shopDay(20).slice(0, 16));
  await snap('appointments-upcoming-and-past');
});

test("a confirmed appointment downloads as an .ics file at the time the app shows, in the shop's zone", async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const id = await book(customer, { shopId: 21, scheduleTime: '2027-03-15 10:30:00' });
  await shop(`appointments/${id}/confirm`);
  const { name, address } = (await apiGet(customer, 'customer/business/21')) as {
    name: string;
    address: string;
  };
  await openAppAs(customer, { realClock: true });
  await openMenuEntry(page, 'My Appointments');
  await page.getByTestId(`appointment-${id}`).click();
  await expect(page.getByTestId('row-Schedule')).toContainText('15.03.2027 - 10:30');
  const shopBox = page.getByTestId('appointment-shop');
  await expect(shopBox).toContainText(name);
  await expect(shopBox).toContainText(address);
  await expect(shopBox.getByRole('button', { name: 'Directions' })).toBeVisible();
  await snap('appointment-details-confirmed-shop');

  const button = page.getByRole('button', { name: 'Add to calendar' });
  await button.scrollIntoViewIfNeeded();
  await snap('appointment-details-add-to-calendar');
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toBe(`appointment-${id}.ics`);
  const text = readFileSync((await download.path())!, 'utf8');
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const escaped = (value: string) => value.replace(/[\\;,]/g, (c) => `\\${c}`);
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VEVENT',
      `UID:appointment-${id}@veltra.lk`,
      'TZID:Asia/Colombo',
      'TZOFFSETTO:+0530',
      'DTSTART;TZID=Asia/Colombo:20270315T103000',
      `SUMMARY:Appointment at ${escaped(name)}`,
      `LOCATION:${escaped(address)}`,
      'END:VCALENDAR',
    ]),
  );
  expect(lines.find((l) => l.startsWith('DESCRIPTION:'))).toMatch(/^DESCRIPTION:.+ \(2\)$/);
  // Still on the details, with nothing else shown.
  await expect(button).toBeVisible();
});

test('the shop list shows how far each shop is', async ({ page, newCustomer, openAppAs, snap }) => {
  await openAppAs(await newCustomer());
  await toHaircutShops(page);
  await expect(page.getByTestId('shop-distance').first()).toHaveText(/^(\d+ m|\d+\.\d km|\d+ km)$/);
  await snap('shop-list-distances');
});
