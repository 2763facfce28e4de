/*
 * Checks how appointments and shops are presented after booking: grouping by time, the downloaded
 * calendar file and the distances in the shop list. Appointments are set up through the API by the
 * customer and the shop, and the page is opened only afterwards to read the result. Expected times
 * come from the shopClock value used for the booking, whose different text forms match the
 * request, the list, the details and the calendar file.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { openMenuEntry, toHaircutShops } from './journeys';

// The browser runs in a zone of its own, so a time that followed the device's zone would show.
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
test.use({ timezoneId: 'America/New_York', geolocation: COLOMBO, permissions: ['geolocation'] });

test('My Appointments: the upcoming ones under "Upcoming", the past ones under "Past"', async ({
  page,
  request,
  backend,
  newCustomer,
  book,
  shop,
  openAppAs,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  // A customer cannot book days back, so the shop moves a booking there and the customer accepts.
  const past = await book(customer, { shopId: 21, scheduleTime: shopClock(10, '10:30').text });
  await shop(`appointments/${past}/suggest`, { time: shopClock(-5, '10:30').text });
  const accepted = await request.post(`${backend.apiUrl}customer/appointment/accept`, {
    headers: { 'x-access-token': customer.token },
    data: { appointmentId: past },
  });
  // The response body is passed as the message, so a refusal shows its reason in the test report.
  expect(accepted.status(), await accepted.text()).toBe(200);
  const upcomingTime = shopClock(20, '10:30');
  const upcoming = await book(customer, { shopId: 21, scheduleTime: upcomingTime.text });
  await openAppAs(customer, { realClock: true });
  await openMenuEntry(page, 'My Appointments');

  const list = page.getByTestId('appointment-list');
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // texts.
  await expect(list.getByRole('heading')).toHaveText(['Upcoming', 'Past']);
  // Positions are measured together, without scrolling in between, so their y values can be
  // compared. A box is null for an element that is not visible.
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
  await expect(page.getByTestId(`appointment-${upcoming}`)).toContainText(upcomingTime.listed);
  await snap('appointments-upcoming-and-past');
});

test("a confirmed appointment downloads as an .ics file at the time the app shows, in the shop's zone", async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  apiGet,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  const booked = shopClock(30, '10:30');
  const id = await book(customer, { shopId: 21, scheduleTime: booked.text });
  await shop(`appointments/${id}/confirm`);
  const { name, address } = (await apiGet(customer, 'customer/business/21')) as {
    name: string;
    address: string;
  };
  await openAppAs(customer, { realClock: true });
  await openMenuEntry(page, 'My Appointments');
  await page.getByTestId(`appointment-${id}`).click();
  await expect(page.getByTestId('row-Schedule')).toContainText(booked.shown);
  const shopBox = page.getByTestId('appointment-shop');
  await expect(shopBox).toContainText(name);
  await expect(shopBox).toContainText(address);
  await expect(shopBox.getByRole('button', { name: 'Directions' })).toBeVisible();
  await snap('appointment-details-confirmed-shop');

  const button = page.getByRole('button', { name: 'Add to calendar' });
  await button.scrollIntoViewIfNeeded();
  await snap('appointment-details-add-to-calendar');
  // Starts waiting for the download before the click, so the event cannot fire unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toBe(`appointment-${id}.ics`);
  const text = readFileSync((await download.path())!, 'utf8');
  // The iCalendar format folds long lines with a line break and one space. Removing those joins
  // the pieces first, so "LOCATION:Main St" + break + " reet" becomes "LOCATION:Main Street"
  // before the text is split.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // Calendar text values put a backslash before a backslash, semicolon or comma, so "Fort,
  // Colombo" is expected as "Fort\, Colombo".
  const escaped = (value: string) => value.replace(/[\\;,]/g, (c) => `\\${c}`);
  // Other lines may be present and the order is not checked; each line named here must match in
  // full.
  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VEVENT',
      `UID:appointment-${id}@veltra.lk`,
      'TZID:Asia/Colombo',
      'TZOFFSETTO:+0530',
      `DTSTART;TZID=Asia/Colombo:${booked.ics}`,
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
  // Accepts whole metres, kilometres with one decimal, or whole kilometres, such as "850 m", "1.2
  // km" or "12 km".
  await expect(page.getByTestId('shop-distance').first()).toHaveText(/^(\d+ m|\d+\.\d km|\d+ km)$/);
  await snap('shop-list-distances');
});
