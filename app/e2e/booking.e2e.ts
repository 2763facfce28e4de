/*
 * Drives the booking flow in a real page from the home screen to the confirmation, then reads the
 * customer API to see what was stored. A test makes its own customer, reads the shop's offer over
 * the API before the app opens, and uses those names and prices as the expected texts, so little
 * seed data is written out here. The shared helpers run in order: openServiceSelection reaches the
 * selection screen, and bookOneServiceUpToConfirm starts there and stops with "Confirm" showing
 * but not pressed. The tests cover a full booking, repeated taps, a failed request and a selection
 * left empty.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Customer, type ShopTime } from './fixtures';
import { scrollTo } from './journeys';

// Colombo Fort: the seed's Haircut shops lie around it; shop 22, second nearest, has two facilities.
const colomboFort = { latitude: 6.9271, longitude: 79.8612 };
// Applies to the tests in this file; without the granted permission the app has no position from
// which to list shops.
test.use({ geolocation: colomboFort, permissions: ['geolocation'] });

const SHOP_ID = 22;
const HAIRCUT = 1;
// A time far enough ahead that the appointment stays pending while the test reads it.
const PICKED_DAYS_AHEAD = 30;

/**
 * Returns unknown, so callers cast the answer to the shape they expect. The casts check nothing at
 * run time; a changed response shows up only as a failing assertion or an undefined value.
 */
type ApiGet = (customer: Customer, path: string) => Promise<unknown>;
type EmployeeJson = { id: number; name: string };
type ServiceJson = { id: number; name: string; price: number; duration: number; employees: EmployeeJson[] };
/**
 * The part of a stored appointment that the tests read. Employee ids come back as strings here
 * although EmployeeJson has them as numbers, and the list is null for a service booked without a
 * chosen employee.
 */
type StoredAppointment = {
  id: number;
  scheduleTime: string;
  notes: string | null;
  status: string;
  gservices: { id: number; appointment_gservice: { quantity: number; employeeIds: string[] | null } }[];
  facilities: { id: number; name: string }[];
  business: { id: number };
};

/** What the shop offers, read through the customer API as the screens will show it. */
async function shopOffer(apiGet: ApiGet, customer: Customer) {
  // Callers need the name to find the shop's button in the list, and the facilities for their tick
  // boxes.
  const shop = (await apiGet(customer, `customer/business/${SHOP_ID}`)) as {
    name: string;
    facilities: { id: number; name: string }[];
  };
  const services = (await apiGet(
    customer,
    `service?businessId=${SHOP_ID}&serviceTypeId=${HAIRCUT}&search=`,
  )) as ServiceJson[];
  return { shop, services };
}

/** Home → Hair → Haircut → a picked time → the shop list → the shop → "Book Now". */
async function openServiceSelection(page: Page, picked: ShopTime, shopName: string): Promise<void> {
  // Playwright matches a name as a substring unless told otherwise, so without exact "Hair" could
  // also match a "Haircut" button.
  await page.getByRole('button', { name: 'Hair', exact: true }).click();
  await page.getByRole('button', { name: 'Haircut', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // "Next" has opened the picker by now. The field takes the input form of the time, while other
  // forms of the same ShopTime serve the later checks.
  await page.getByTestId('date-time-input').fill(picked.input);
  await page.getByRole('button', { name: 'OK' }).click();
  // Takes the first match, because a locator that finds several buttons with this name would make
  // the click fail.
  await page.getByRole('button', { name: shopName, exact: true }).first().click();
  const book = page.getByRole('button', { name: 'Book Now' });
  await scrollTo(page, book);
  await book.click();
  await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
}

/** Waits out a modal's fade: only then is it the page's active dialog, named and announced. */
async function modalShown(page: Page): Promise<void> {
  // Both attributes must sit on one element. The assertion retries until exactly one matches, so
  // it also fails if a second such dialog stays open.
  await expect(page.locator('[aria-modal="true"][role="dialog"]')).toHaveCount(1);
}

/**
 * The exact match keeps a service or facility whose name is contained in a longer one from ticking
 * the wrong box.
 */
const tickBox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** One service ticked, then on through the employees and the review to the confirmation. */
async function bookOneServiceUpToConfirm(page: Page, service: ServiceJson): Promise<void> {
  // Must start on the selection screen. Employees and notes are passed through untouched, so the
  // booking has one service at quantity 1; the heading or field awaited after each "Next" keeps
  // the next press from landing on the previous screen.
  await tickBox(page, service.name).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Employees' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('textbox', { name: 'Special notes' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
}

/**
 * Each customer is made fresh by its test, so the length of this list is exactly the number of
 * bookings that test has stored.
 */
const myAppointments = async (apiGet: ApiGet, customer: Customer) =>
  (await apiGet(customer, 'customer/appointments')) as StoredAppointment[];

// Choices are made in an order that differs from the listed one, so the stored result shows that
// the order of picking survives and not just the set of picks.
test('a full booking from the home screen is stored as chosen, and a fresh home screen is left alone', async ({
  page,
  shopClock,
  newCustomer,
  openAppAs,
  apiGet,
  snap,
}) => {
  const picked = shopClock(PICKED_DAYS_AHEAD, '10:30');
  const customer = await newCustomer('Amali Fernando');
  const { shop, services } = await shopOffer(apiGet, customer);
  // Two services, the first with two employees to pick in reverse order; two facilities.
  const first = services.find((s) => s.employees.length >= 2)!;
  // Any service other than the first will do. If no service had two employees, this would still
  // find one, which is why both are asserted on their own.
  const second = services.find((s) => s !== first)!;
  // These checks stand before the employees are read below, so an unsuitable seed fails with the
  // message given here and not with a type error.
  expect(first, 'a service with two employees at the shop').toBeDefined();
  expect(second, 'a second service at the shop').toBeDefined();
  expect(shop.facilities.length).toBeGreaterThanOrEqual(2);
  // Index 1 is taken before index 0 here and for the employees. Output sorted by the shop's own
  // order would therefore fail the checks on the confirmation and on the stored ids.
  const [facilityA, facilityB] = [shop.facilities[1]!, shop.facilities[0]!];
  const [employeeA, employeeB] = [first.employees[1]!, first.employees[0]!];

  await openAppAs(customer);
  await openServiceSelection(page, picked, shop.name);
  // Ticking sets the quantity to 1; two presses of "More" make it 3 and one of "Fewer" brings it
  // back to 2, so both buttons are exercised before the count is read.
  await tickBox(page, first.name).click();
  await page.getByRole('button', { name: `More of ${first.name}` }).click();
  await page.getByRole('button', { name: `More of ${first.name}` }).click();
  await page.getByRole('button', { name: `Fewer of ${first.name}` }).click();
  await tickBox(page, second.name).click();
  await tickBox(page, facilityA.name).click();
  await tickBox(page, facilityB.name).click();
  await expect(page.getByTestId(`quantity-${first.id}`)).toHaveText('2');
  await expect(tickBox(page, facilityA.name)).toBeChecked();
  await snap('booking-services');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Employees' })).toBeVisible();
  // An employee can be listed under more than one service. The first match belongs to the first
  // service, as the stored result below confirms: its ids land there and the second service has
  // none.
  await page.getByRole('checkbox', { name: employeeA.name, exact: true }).first().click();
  await page.getByRole('checkbox', { name: employeeB.name, exact: true }).first().click();
  await expect(page.getByRole('checkbox', { name: employeeA.name, exact: true }).first()).toBeChecked();
  await snap('booking-employees');
  await page
    .getByRole('button', { name: `Info about ${employeeA.name}` })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: employeeA.name });
  await expect(sheet.getByRole('heading', { name: employeeA.name }).first()).toBeVisible();
  // The heading can be visible while the sheet is still fading in, so the snapshot waits for the
  // finished dialog.
  await modalShown(page);
  await snap('booking-employee-info');
  await page.keyboard.press('Escape');
  // Waits for the sheet to go before "Next" is pressed, since an open modal would keep the screen
  // beneath out of reach.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Next' }).click();
  const note = page.getByRole('textbox', { name: 'Special notes' });
  await note.fill('Please use the side door');
  await expect(page.getByText(`${first.name} (2)`)).toBeVisible();
  await expect(page.getByText(picked.shown)).toBeVisible();
  await snap('booking-review');

  await page.getByRole('button', { name: 'Next' }).click();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeVisible();
  // The quantity multiplies only the first service. With prices of 1000 and 500 the total is 2 *
  // 1000 + 500 = 2500, shown as "2500 LKR".
  const price = 2 * first.price + second.price;
  // The review stays mounted under the confirmation, so its copies come first.
  await expect(page.getByText(`${price} LKR`).last()).toBeVisible();
  await expect(page.getByText(`${facilityA.name}, ${facilityB.name}`).last()).toBeVisible();
  await expect(page.getByTestId('note-box')).toHaveText('Please use the side door');
  await expect(page.getByText(`${employeeA.name}, ${employeeB.name}`)).toBeVisible();
  await snap('booking-confirm');

  await confirm.click();
  await expect(page.getByText('Your request has been sent')).toBeVisible();
  await modalShown(page);
  await snap('booking-sent');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  // Nothing of the booking is left under the new home screen.
  await expect(page.getByRole('heading', { name: 'Make a Booking' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  const stored = await myAppointments(apiGet, customer);
  expect(stored).toHaveLength(1);
  const [booked] = stored;
  expect(booked!.business.id).toBe(SHOP_ID);
  expect(booked!.notes).toBe('Please use the side door');
  // Compares instants in milliseconds, so the format and offset in which the backend writes the
  // time do not matter.
  expect(Date.parse(booked!.scheduleTime)).toBe(picked.at);
  // Reduces each stored service to id, quantity and employee ids, in stored order. The second
  // service was only ticked, so it has quantity 1 and null for employees; the picked ids are
  // converted to strings to match the stored form.
  expect(
    booked!.gservices.map((s) => [s.id, s.appointment_gservice.quantity, s.appointment_gservice.employeeIds]),
  ).toEqual([
    [first.id, 2, [String(employeeA.id), String(employeeB.id)]],
    [second.id, 1, null],
  ]);
  expect(booked!.facilities.map((f) => f.id)).toEqual([facilityA.id, facilityB.id]);

  // A new booking starts from an empty cart.
  await openServiceSelection(page, picked, shop.name);
  await expect(tickBox(page, first.name)).not.toBeChecked();
  await expect(tickBox(page, facilityA.name)).not.toBeChecked();
});

test('a double tap on "Confirm" stores one appointment; Confirm is inactive while it is sent', async ({
  page,
  shopClock,
  newCustomer,
  openAppAs,
  apiGet,
}) => {
  const picked = shopClock(PICKED_DAYS_AHEAD, '10:30');
  const customer = await newCustomer();
  const { shop, services } = await shopOffer(apiGet, customer);
  await openAppAs(customer);
  await openServiceSelection(page, picked, shop.name);
  await bookOneServiceUpToConfirm(page, services[0]!);

  // Hold the request a moment, so every tap lands while it is under way.
  let posts = 0;
  // The pattern has to match the whole URL, so reads of "customer/appointments" pass by without
  // being counted or delayed.
  await page.route('**/api/customer/appointment', async (route) => {
    posts += 1;
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await confirm.dblclick();
  // The state is read from aria-disabled, which the button carries only while the request is under
  // way.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  // Force skips Playwright's wait for an enabled button, so a third tap really reaches it during
  // the request. Three taps must still make one post.
  await confirm.click({ force: true });
  await expect(page.getByText('Your request has been sent')).toBeVisible();
  expect(posts).toBe(1);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  expect(await myAppointments(apiGet, customer)).toHaveLength(1);
});

test('a failed confirmation changes nothing, and "Confirm" sends it again', async ({
  page,
  shopClock,
  newCustomer,
  openAppAs,
  apiGet,
  faults,
}) => {
  const picked = shopClock(PICKED_DAYS_AHEAD, '10:30');
  const customer = await newCustomer();
  const { shop, services } = await shopOffer(apiGet, customer);
  await openAppAs(customer);
  await openServiceSelection(page, picked, shop.name);
  await bookOneServiceUpToConfirm(page, services[0]!);

  // Scoped to this page's requests, so the parallel tests' bookings are left alone.
  await faults.set('POST', '/api/customer/appointment', '500');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // The wait is registered before the click; started afterwards, it could miss a quick answer.
  const answer = page.waitForResponse('**/api/customer/appointment');
  await confirm.click();
  expect((await answer).status()).toBe(500);
  // "Confirm" has to become active again after the failure, or the second attempt below could not
  // be made.
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('Your request has been sent')).toHaveCount(0);
  // The review stays mounted under the confirmation, so its copy comes first.
  await expect(page.getByText(`${services[0]!.name} (1)`).last()).toBeVisible();
  expect(await myAppointments(apiGet, customer)).toHaveLength(0);

  await faults.clear();
  // Pressed on the same screen with nothing entered again, so the second request depends on the
  // selection having survived the failure.
  await confirm.click();
  await expect(page.getByText('Your request has been sent')).toBeVisible();
  expect(await myAppointments(apiGet, customer)).toHaveLength(1);
});

test.describe('"Next" without a service', () => {
  // Leaves every test in this group with the warning open and fully faded in over the selection
  // screen.
  test.beforeEach(async ({ page, shopClock, newCustomer, openAppAs, apiGet }) => {
    const picked = shopClock(PICKED_DAYS_AHEAD, '10:30');
    const customer = await newCustomer();
    const { shop } = await shopOffer(apiGet, customer);
    await openAppAs(customer);
    await openServiceSelection(page, picked, shop.name);
    await page.getByRole('button', { name: 'Next' }).click();
    // The text must match what the app renders, word for word; it is repeated in the Back test
    // below, so both change together.
    await expect(page.getByText('Your must select atleast one service')).toBeVisible();
    await modalShown(page);
  });

  test('shows the warning and stays', async ({ page, snap }) => {
    await snap('booking-no-service');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Employees' })).toHaveCount(0);
  });

  test('browser Back while the warning shows goes back to the shop, and the warning goes with its screen', async ({
    page,
  }) => {
    await page.goBack();
    // The word boundary lets the query string follow "/salon" without spelling it out.
    await expect(page).toHaveURL(/\/salon\b/);
    await expect(page.getByText('Your must select atleast one service')).toHaveCount(0);
    // Asks for a modal of any role, so one that is left half closed over the shop screen is caught
    // as well.
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
    // The shop screen is the customer's again: "Book Now" opens the selection.
    const book = page.getByRole('button', { name: 'Book Now' });
    await scrollTo(page, book);
    await book.click();
    await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
  });
});
