/*
 * Follows a customer from the home screen to a shop by category or by search, and checks the paths
 * that are not straight: location refused, unread notifications, the browser's Back button and a
 * reload. Besides what the page shows, several tests record the API requests it sends, to prove
 * that the right query went out or that none did. Recording has to begin before the app is opened,
 * or its first requests are missed. The helpers wait for a screen or sheet to settle, so that the
 * steps after them act on a finished page.
 */
import type { Page } from '@playwright/test';

import { expect, passSplash, test, type Backend } from './fixtures';
import { toHaircutShops } from './journeys';

// Colombo Fort: the seeded shops lie around it (Haircut, service type 1, has 25 of them).
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
test.use({ geolocation: COLOMBO, permissions: ['geolocation'] });

/**
 * Returns the array at once and keeps adding to it from the listener, so a test reads it later for
 * everything sent so far. Paths are stored without the API base, query included.
 */
function apiPaths(page: Page, backend: Backend): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(backend.apiUrl)) paths.push(r.url().slice(backend.apiUrl.length));
  });
  return paths;
}

/**
 * Waits until a sheet has finished opening: the web modal takes its dialog role (beside the
 * sheet's own) only once its fade is over, and an audit before that would see a half-made dialog.
 */
async function sheetOpened(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name })).toHaveCount(2);
}

async function openCategory(page: Page, name: string): Promise<void> {
  // The exact name stops a category such as "Hair" from matching a longer button name; the text
  // awaited next shows that the category's own screen has opened.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByText(`${name} Services`)).toBeVisible();
}

test('home → category → service type → time selection → shop list', async ({
  page,
  shopClock,
  backend,
  newCustomer,
  openAppAs,
  snap,
}) => {
  const paths = apiPaths(page, backend);
  await openAppAs(await newCustomer());
  for (const name of ['Hair', 'Nails', 'Spa', 'Beauty Products'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await snap('home-categories');

  await openCategory(page, 'Hair');
  await expect(page.getByText('Select the service you want to try.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Haircut' })).toBeVisible();
  // The query is compared as a whole string, so the order of its parameters and the empty search
  // count too.
  expect(paths).toContain('serviceTypes?&search=&category=1');
  await snap('service-types');

  await page.getByRole('button', { name: 'Haircut' }).click();
  await expect(page.getByText('Select appointment type you prefer.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Book a date & Time' })).toBeChecked();
  await snap('time-selection');

  // "Book a date & Time" opens the picker, which starts at the next whole minute and offers nothing earlier.
  await page.getByRole('button', { name: 'Next' }).click();
  const field = page.getByTestId('date-time-input');
  await sheetOpened(page, 'Choose date and time');
  const min = await field.getAttribute('min');
  // The minimum is read from the field itself and not computed here, so the check does not depend
  // on the moment at which the picker opened.
  expect(await field.inputValue()).toBe(min);
  await snap('time-picker');
  // An earlier time typed in is raised to the earliest one once the field is left.
  await field.fill('2020-01-01T09:00');
  // Leaving the field is what triggers the correction; until then the typed value from 2020 may
  // stand.
  await field.blur();
  await expect(field).toHaveValue(min!);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveCount(0);
  await expect(page.getByText('Schedule the appointment')).toBeVisible();

  // Opens the picker a second time after the cancel. The field locator is looked up anew on each
  // use, so it finds the new input.
  await page.getByRole('button', { name: 'Next' }).click();
  await field.fill(shopClock(30, '10:30').input);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Available Salons')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fort Fades' })).toBeVisible();
  // The coordinates must be those given to the browser above, which shows that the list is asked
  // for around the customer's position.
  expect(paths).toContain(
    `customer/businessForServiceType?serviceTypeId=1&longitude=${COLOMBO.longitude}&latitude=${COLOMBO.latitude}`,
  );
  await snap('shop-list');

  // A shop without reviews says so; a rated one shows its count.
  const cards = page.getByTestId('shop-card');
  await expect(cards.filter({ hasText: 'No reviews yet.' }).first()).toBeVisible();
  await expect(cards.filter({ hasText: 'Fort Fades' })).toContainText(/\(\d+\)/);

  await page.getByRole('button', { name: 'Fort Fades' }).click();
  await expect(page.getByText('Available Salons')).toBeHidden();
  // The end anchor rejects extra parameters: the shop opens with this id and with viewOnly false,
  // and nothing more.
  await expect(page).toHaveURL(/\/salon\?businessId=21&viewOnly=false$/);
});

test("the search sheet finds a service type by keyword; it shows the latest keyword's answer; a tap focuses the field", async ({
  page,
  backend,
  newCustomer,
  openAppAs,
  snap,
}) => {
  const searches: string[] = [];
  // The promise's callback runs at once, so release is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/serviceTypes\?/, async (route) => {
    const url = route.request().url();
    searches.push(url.slice(url.indexOf('serviceTypes')));
    // Only the "beard" answer is held back, which lets the later "nail" one overtake it. Once
    // released, the promise stays resolved, so the second "beard" search further down is not
    // delayed.
    if (url.includes('search=beard')) await held;
    await route.continue();
  });
  await openAppAs(await newCustomer());

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Search services' });
  await expect(sheet.getByRole('button', { name: 'Haircut' })).toBeVisible();
  // Opening the sheet sends one request with no keyword, written as the text "null" in the query.
  expect(searches).toEqual(['serviceTypes?&search=null&category=null']);
  await sheetOpened(page, 'Search services');
  await snap('search-sheet');

  const field = sheet.getByRole('searchbox', { name: 'Search' });
  await field.click();
  await expect(field).toBeFocused();
  await field.fill('beard');
  // Typing alone fetches nothing.
  expect(searches).toHaveLength(1);
  await field.press('Enter');
  // Polls because the request leaves some time after the key press. Once it is recorded, "beard"
  // is known to be under way before "nail" is typed.
  await expect.poll(() => searches.length).toBe(2);
  // A keyword sent while the first is loading is fetched too, and its answer is the one shown,
  // though the first keyword's answer arrives after it.
  await field.fill('nail');
  await field.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Nail Art' })).toBeVisible();
  expect(searches).toEqual([
    'serviceTypes?&search=null&category=null',
    'serviceTypes?&search=beard&category=null',
    'serviceTypes?&search=nail&category=null',
  ]);
  // Registered before the release so that the late answer cannot slip past. The checks after it
  // then show that this answer did not replace the list for "nail".
  const beardAnswered = page.waitForResponse(/search=beard/);
  release();
  await beardAnswered;
  await expect(sheet.getByRole('button', { name: 'Nail Art' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Beard Trim' })).toHaveCount(0);
  await field.fill('zzz');
  await field.press('Enter');
  await expect(sheet.getByText('No service types found.')).toBeVisible();

  // The time selection comes above the sheet; going back finds the sheet as it was.
  await field.fill('beard');
  await field.press('Enter');
  await sheet.getByRole('button', { name: 'Beard Trim' }).click();
  await expect(page.getByText('Schedule the appointment')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The results and the keyword are both still there on return, so the sheet kept its state
  // beneath the time selection.
  await expect(sheet.getByRole('button', { name: 'Beard Trim' })).toBeVisible();
  await expect(field).toHaveValue('beard');
  // Five searches in all: the opening one, "beard", "nail", "zzz" and "beard" again. Coming back
  // to the sheet added none.
  expect(searches).toHaveLength(5);
});

test('an item category leads to the shop list in its item kind', async ({
  page,
  backend,
  newCustomer,
  openAppAs,
  snap,
}) => {
  const paths = apiPaths(page, backend);
  await openAppAs(await newCustomer());
  await openCategory(page, 'Beauty Products');
  await page.getByRole('button', { name: 'Nail Polish' }).click();
  // No time selection for items: the shop list follows at once.
  await expect(page.getByText('Available Salons')).toBeVisible();
  await expect(page.getByTestId('shop-card')).toHaveCount(3);
  expect(paths).toContain(
    `customer/businessForItemType?serviceTypeId=16&longitude=${COLOMBO.longitude}&latitude=${COLOMBO.latitude}`,
  );
  // An item type must not touch the service endpoint at all, even if the right list is shown in
  // the end.
  expect(paths.filter((p) => p.startsWith('customer/businessForServiceType'))).toEqual([]);
  await snap('shop-list-items');
  await page.getByTestId('shop-card').first().click();
  await expect(page.getByText('Available Salons')).toBeHidden();
  // Items open under their own route, "/salon/items", unlike the plain "/salon" reached from a
  // service.
  await expect(page).toHaveURL(/\/salon\/items\?businessId=\d+$/);
});

test.describe('with location refused', () => {
  // Overrides the permission granted for the whole file but leaves the position set, so granting
  // it later in the test is enough to get the shops.
  test.use({ permissions: [] });

  test('the shop list shows the permission message; allowed and retried, it shows the shops', async ({
    page,
    context,
    backend,
    newCustomer,
    openAppAs,
    snap,
  }) => {
    const paths = apiPaths(page, backend);
    await openAppAs(await newCustomer());
    await toHaircutShops(page, { shops: false });
    await expect(page.getByText('Go to app settings and enable location permission.')).toBeVisible();
    // Without a position no shop request may go out, whether for services or for items, since both
    // paths begin this way.
    expect(paths.filter((p) => p.startsWith('customer/business'))).toEqual([]);
    await snap('shop-list-location');

    // Still refused: the message stays.
    await page.getByRole('button', { name: 'Open app settings' }).click();
    await expect(page.getByText('Go to app settings and enable location permission.')).toBeVisible();

    // Granted on the running context without a reload, so the same button has to ask for the
    // position again and carry on to the list.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Open app settings' }).click();
    await expect(page.getByRole('button', { name: 'Fort Fades' })).toBeVisible();
  });
});

test('the red dot shows while a notification is unread and is gone once none is', async ({
  page,
  request,
  backend,
  newCustomer,
  openAppAs,
  shop,
  book,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const id = await book(customer, { shopId: 21 });
  // The shop's confirmation is what gives this customer an unread notification; it is done before
  // the app opens, so the dot is there from the start.
  await shop(`appointments/${id}/confirm`);

  await openAppAs(customer);
  const dots = page.getByTestId('new-notifications-dot');
  await expect(dots).toHaveCount(1);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'My Profile',
    'My Appointments',
    'Notifications',
    'Logout',
  ]);
  await expect(
    page.getByRole('menuitem', { name: 'Notifications' }).getByTestId('new-notifications-dot'),
  ).toBeVisible();
  // One dot belongs to the closed view and the other to the "Notifications" entry, so opening the
  // menu raises the count from one to two.
  await expect(dots).toHaveCount(2);
  // The menu opens below its button, never over it.
  const button = await page.getByRole('button', { name: 'Menu' }).boundingBox();
  const menu = await page.getByRole('menu').boundingBox();
  // y grows downwards: a button at 20 with a height of 40 ends at 60, so the menu must start at 60
  // or lower.
  expect(menu!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
  await snap('home-menu-unread');

  const notifications = (await apiGet(customer, 'customer/notifications')) as { id: number; seen: boolean }[];
  // Marks the unread ones through the API, behind the app's back, so the open page does not yet
  // know that they are read.
  for (const n of notifications.filter((x) => !x.seen)) {
    const read = await request.post(`${backend.apiUrl}notifications/read`, {
      headers: { 'x-access-token': customer.token },
      data: { notificationId: n.id },
    });
    expect(read.status(), await read.text()).toBe(200);
  }
  // Asked again only when a menu screen closes.
  await page.getByRole('menuitem', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  // Checked with the menu closed and again with it open, because the dot has a place in each.
  await expect(dots).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Notifications' })).toBeVisible();
  await expect(dots).toHaveCount(0);
});

test("the browser's Back button walks the stack back to home", async ({ page, newCustomer, openAppAs }) => {
  await openAppAs(await newCustomer());
  await toHaircutShops(page);
  await expect(page.getByRole('button', { name: 'Fort Fades' })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Schedule the appointment')).toBeVisible();
  // The screen kept its choice.
  await expect(page.getByRole('radio', { name: 'Immediate Appointment' })).toBeChecked();
  await page.goBack();
  await expect(page.getByText('Hair Services')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('What service do you want to try?')).toBeVisible();
  await expect(page.getByText('Hair Services')).toBeHidden();

  // Forward again, then the search sheet: Back closes it too.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Search services' })).toBeVisible();
  // The sheet counts as a step in the browser's history: one Back closes it and leaves the
  // customer on home.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Search services' })).toHaveCount(0);
  await expect(page.getByText('What service do you want to try?')).toBeVisible();
});

test('a reload on a screen whose arguments are records starts again at the splash, then home', async ({
  page,
  newCustomer,
  openAppAs,
}) => {
  await openAppAs(await newCustomer());
  await openCategory(page, 'Hair');
  // The address ends without any query, so it holds nothing from which a reload could rebuild the
  // chosen category.
  await expect(page).toHaveURL(/\/service-types$/);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
  await expect(page.getByText('What service do you want to try?')).toBeVisible();
  // The address must move to home as well; otherwise another reload would ask for the service
  // types screen again.
  await expect(page).toHaveURL(/\/home$/);
});
