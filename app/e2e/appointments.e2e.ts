/*
 * Follows appointments through their states as the customer sees them, from pending to confirmed,
 * cancelled, rated, rejected or expired, and then through their notifications. Each test makes its
 * own customer and books before opening the app, so it can expect exact ids and counts. The shop's
 * side is played by calls from outside the app, made before it opens except in the notifications
 * test, where the changes come while it runs. The screens are read by test id and role, and after
 * a cancellation or a rating the backend is asked too.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openMenuEntry } from './journeys';

/** From the home screen, through the list, to one appointment's details. */
async function openAppointment(page: Page, id: number): Promise<void> {
  // Starts at the home screen, where the menu is; from the list itself a test presses the card
  // directly. The wait for the name row keeps callers from reading details that have not loaded.
  await openMenuEntry(page, 'My Appointments');
  await page.getByTestId(`appointment-${id}`).click();
  await expect(page.getByTestId('row-Name')).toBeVisible();
}

/** The modal layer takes its dialog role only once its fade-in is over: the screenshot waits for that. */
async function snapOpened(
  page: Page,
  snap: (name: string, options?: { coveredLayer?: string }) => Promise<void>,
  modal: string,
  name: string,
  coveredLayer?: string,
) {
  // An alert is found elsewhere by its alertdialog role, but the layer around it has the role
  // dialog and carries the same label, so one selector serves sheets and alerts alike.
  await expect(page.locator(`[aria-modal="true"][role="dialog"][aria-label="${modal}"]`)).toBeVisible();
  // Covers what else may still be moving, such as the sheet's content. With no animations the
  // condition holds at once; one that never ends would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(name, { coveredLayer });
}

const row = (page: Page, label: string) => page.getByTestId(`row-${label}`);
const actions = (page: Page) => page.getByTestId('actions');

test('a booked appointment shows "Pending" in the list and in its details', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  // Each result holds one moment in several forms: text for the backend, listed for the card,
  // shown for the details. Two different times prove that each card shows its own.
  const [earlierTime, bookedTime] = [shopClock(10, '09:00'), shopClock(30, '10:30')];
  const earlier = await book(customer, { shopId: 21, scheduleTime: earlierTime.text });
  const id = await book(customer, {
    shopId: 21,
    scheduleTime: bookedTime.text,
    notes: 'Please use the side entrance.',
  });
  await openAppAs(customer);
  await openMenuEntry(page, 'My Appointments');
  const card = page.getByTestId(`appointment-${id}`);
  await expect(card).toContainText('Fort Fades');
  await expect(card).toContainText(bookedTime.listed);
  await expect(card).toContainText('Pending');
  await expect(page.getByTestId(`appointment-${earlier}`)).toContainText(earlierTime.listed);
  await snap('appointments-list');

  await card.click();
  await expect(row(page, 'Status')).toContainText('Pending');
  await expect(row(page, 'Schedule')).toContainText(bookedTime.shown);
  await expect(row(page, 'Name')).toContainText('Nimal Perera');
  await expect(page.getByTestId('note-box')).toHaveText('Please use the side entrance.');
  // A list given to toHaveText fixes the number and order of the buttons too, so an extra action
  // fails here. The pattern allows for text before "Call Agent", such as an icon's glyph.
  await expect(actions(page).getByRole('button')).toHaveText(['Cancel', /Call Agent$/]);
  await snap('appointment-details-pending');
  await page.getByTestId('actions').scrollIntoViewIfNeeded();
  await snap('appointment-details-pending-actions');
});

test('the shop suggests a time: the green box and "Accept Suggested Time"; accepting shows the new time', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  const suggested = shopClock(35, '16:45');
  const id = await book(customer, { shopId: 21 });
  await shop(`appointments/${id}/suggest`, { time: suggested.text });
  await openAppAs(customer);
  await openAppointment(page, id);
  await expect(page.getByTestId('suggestion-box')).toHaveText(
    `Your agent have suggested to reschedule the appointment to ${suggested.suggested}. Waiting for your confirmation...`,
  );
  await page.getByTestId('actions').scrollIntoViewIfNeeded();
  await snap('appointment-details-suggested');

  await page.getByRole('button', { name: 'Accept Suggested Time' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success!!!' })).toContainText(
    'Suggested time accepted',
  );
  await snapOpened(page, snap, 'Success!!!', 'appointment-accepted-alert');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The details must change by themselves once the alert is closed: the test neither reloads nor
  // reopens the appointment.
  await expect(row(page, 'Schedule')).toContainText(suggested.shown);
  await expect(page.getByTestId('suggestion-box')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Accept Suggested Time' })).toHaveCount(0);
  await expect(row(page, 'Status')).toContainText('Confirmed');
  await snap('appointment-details-confirmed');
});

test('cancelling with a reason shows the cancelled state', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const id = await book(customer, { shopId: 21 });
  await openAppAs(customer);
  await openAppointment(page, id);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel Appointment' });
  const send = dialog.getByRole('button', { name: 'Cancel Request' });
  // No reason is written yet, so the request cannot be sent; the same button is checked again
  // after the text is filled in.
  await expect(send).toBeDisabled();
  await snapOpened(page, snap, 'Cancel Appointment', 'cancel-dialog-empty');
  await dialog.getByLabel('Reason for cancelling').fill('Running late, sorry');
  await expect(send).toBeEnabled();
  await snap('cancel-dialog-filled');
  await send.click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'Status')).toContainText('Cancelled');
  await expect(actions(page).getByRole('button')).toHaveCount(0);
  expect(await apiGet(customer, `customer/appointment/${id}`)).toMatchObject({ status: 'cancelled' });
  await snap('appointment-details-cancelled');
});

test('the shop completes one: four stars, "Thank you!", and the shop\'s rating and count change', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  apiGet,
  snap,
}) => {
  type Shop = { rating: number; rateCount: number };
  const customer = await newCustomer();
  // A shop no other test rates, so the change is this test's own.
  const id = await book(customer, { shopId: 22 });
  await shop(`appointments/${id}/confirm`);
  await shop(`appointments/${id}/complete`);
  // Read before the rating is given, as the figures at the end are worked out from it.
  const before = (await apiGet(customer, 'customer/business/22')) as Shop;
  await openAppAs(customer);
  await openAppointment(page, id);
  await expect(row(page, 'Status')).toContainText('Completed');
  await snap('appointment-details-completed');

  await page.getByRole('button', { name: 'Rate Business' }).click();
  const sheet = page.getByRole('dialog', { name: 'Rate Business' });
  await expect(sheet.getByRole('button', { name: 'Submit Feedback' })).toBeVisible();
  const stars = sheet.getByTestId('rating-stars');
  // The stars are pressed by position, each taking a fifth of the width. With x at 20 and a width
  // of 200, the press lands at 160, in the middle of the fourth star's 140 to 180.
  const box = (await stars.boundingBox())!;
  // Within the fourth of five stars.
  await page.mouse.click(box.x + (box.width * 3.5) / 5, box.y + box.height / 2);
  await expect(stars).toHaveAttribute('aria-label', 'Rating: 4 of 5 stars');
  await snapOpened(page, snap, 'Rate Business', 'rating-sheet-four-stars');
  await sheet.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Thank you!' })).toContainText(
    'Your rating has been submitted',
  );
  // The alert lies over the rating sheet, which is still open, so the sheet is named as the
  // covered layer. One Ok then closes both.
  await snapOpened(page, snap, 'Thank you!', 'rating-thank-you', 'Rate Business');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, 'Status')).toContainText('Completed');
  await expect(page.getByRole('button', { name: 'Rate Business' })).toHaveCount(0);

  expect(await apiGet(customer, `customer/appointment/${id}`)).toMatchObject({ customerRating: 4 });
  const after = (await apiGet(customer, 'customer/business/22')) as Shop;
  // The new average weighs the old one by its count: 4.5 from 10 ratings becomes (45 + 4) / 11,
  // about 4.4545. The comparison to five decimals allows for floating-point rounding.
  expect(after.rateCount).toBe(before.rateCount + 1);
  expect(after.rating).toBeCloseTo((before.rating * before.rateCount + 4) / (before.rateCount + 1), 5);
  await snap('appointment-details-rated');
});

test('rejected and expired appointments show their state and no action', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  const rejected = await book(customer, { shopId: 21 });
  const expired = await book(customer, { shopId: 21, scheduleTime: shopClock(31, '11:00').text });
  await shop(`appointments/${rejected}/reject`, { reason: 'Fully booked that day' });
  await shop(`appointments/${expired}/expire`);
  await openAppAs(customer);

  await openAppointment(page, rejected);
  await expect(row(page, 'Status')).toContainText('Rejected');
  // The heading and the reason are read as one text with no space between them.
  await expect(page.getByTestId('rejection-box')).toHaveText('Reason for rejectionFully booked that day');
  await expect(actions(page).getByRole('button')).toHaveCount(0);
  await page.getByTestId('rejection-box').scrollIntoViewIfNeeded();
  await snap('appointment-details-rejected');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(`appointment-${expired}`).click();
  await expect(row(page, 'Status')).toContainText('Expired');
  await expect(actions(page).getByRole('button')).toHaveCount(0);
  await snap('appointment-details-expired');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(`appointment-${rejected}`)).toContainText('Rejected');
  await expect(page.getByTestId(`appointment-${expired}`)).toContainText('Expired');
  await snap('appointments-list-states');
});

test('notifications from the shop show unread, open their appointment, read after returning; the dot follows', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  shop,
  shopClock,
  snap,
}) => {
  const customer = await newCustomer();
  const id = await book(customer, { shopId: 21 });
  await openAppAs(customer);
  const dot = page.getByTestId('new-notifications-dot');
  // Waited for first, because a count of zero would also pass on a page that has not drawn
  // anything yet.
  await expect(page.getByText('Hi,')).toBeVisible();
  await expect(dot).toHaveCount(0);

  // Nothing unread yet: the empty text.
  await openMenuEntry(page, 'Notifications');
  await expect(page.getByText("You don't have any notification.")).toBeVisible();
  await snap('notifications-empty');

  // Two changes by the shop, each with a notification of its own, which makes the two cards
  // expected below.
  await shop(`appointments/${id}/confirm`);
  await shop(`appointments/${id}/suggest`, { time: shopClock(35, '16:45').text });
  await page.getByRole('button', { name: 'Back' }).click();
  // The home screen asks again when the notifications close: both are unread now.
  await expect(dot).toHaveCount(1);

  await openMenuEntry(page, 'Notifications');
  const cards = page.getByTestId(/^notification-\d+$/);
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('button', { name: /, unread$/ })).toHaveCount(2);
  await snap('notifications-unread');

  // Either card opens the same appointment, so the order of the two does not matter here. The
  // suggestion came after the confirmation and put the status back to Pending.
  await cards.first().click();
  await expect(row(page, 'Status')).toContainText('Pending');
  await expect(page.getByTestId('suggestion-box')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /, unread$/ })).toHaveCount(1);

  await cards.nth(1).click();
  await expect(row(page, 'Name')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('button', { name: /, unread$/ })).toHaveCount(0);
  await snap('notifications-read');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  await expect(dot).toHaveCount(0);
});
