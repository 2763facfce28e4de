/*
 * Drives the shop pages of the app in a browser: the shop list, a shop's details with map and
 * directions, its picture folders and viewer, and its items. Each test signs up a fresh customer,
 * reads the expected shop, and where needed its services, folders or items, through the API, and
 * then checks that the pages show the same values. Shops are picked by fixed ids, so the tests
 * depend on the seed holding those shops with the data they compare. The API reads come before the
 * app is opened and go through the request fixture, not through the page.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Customer } from './fixtures';
import { scrollTo, toHaircutShops } from './journeys';

// Colombo Fort: the seed's shops lie around it, nearest first.
const colomboFort = { latitude: 6.9271, longitude: 79.8612 };
// Applies to each test here. The shop list needs the position to load, and the Directions check
// expects these same coordinates as the origin.
test.use({ geolocation: colomboFort, permissions: ['geolocation'] });

type ShopJson = { id: number; name: string; latitude: number | null; longitude: number | null };

/**
 * The cast is not checked at run time; `apiGet` only fails the test when the status is not 200.
 * Both coordinates may be null, as for shop 20.
 */
async function shopNamed(
  apiGet: (c: Customer, p: string) => Promise<unknown>,
  customer: Customer,
  id: number,
) {
  return (await apiGet(customer, `customer/business/${id}`)) as ShopJson;
}

/** A horizontal swipe across the middle of the window, right to left. */
async function swipeLeft(page: Page): Promise<void> {
  // The button stays down while the pointer covers 300 pixels in 12 moves of 25 each, so the pager
  // receives a gradual drag and not one jump.
  await page.mouse.move(340, 420);
  await page.mouse.down();
  await page.mouse.move(40, 420, { steps: 12 });
  await page.mouse.up();
}

test('shop list → details → a folder → its pictures → the viewer and a swipe → back to refetched folders', async ({
  page,
  context,
  newCustomer,
  openAppAs,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const shop = await shopNamed(apiGet, customer, 21);
  const offered = (await apiGet(customer, 'service?businessId=21&serviceTypeId=&search=')) as {
    name: string;
  }[];
  // An empty list would let the loop over the services below pass without checking anything.
  expect(offered.length).toBeGreaterThan(0);
  const folders = (await apiGet(customer, 'business/galleryFolders/21')) as { id: number; name: string }[];
  const folder = folders[0]!;
  const pictures = (await apiGet(customer, `business/gallery/21?folderId=${folder.id}`)) as { id: number }[];
  // The viewer opens on picture 2 and is swiped to picture 3, so a folder with fewer pictures
  // could not carry the test.
  expect(pictures.length).toBeGreaterThanOrEqual(3);

  const folderRequests: string[] = [];
  // Registered before the app opens so that the first load is counted. The folder read above went
  // through `apiGet`, which the page's request event does not report.
  page.on('request', (request) => {
    if (request.url().includes('/api/business/galleryFolders/')) folderRequests.push(request.url());
  });
  // The maps page is out of reach here: answer it locally so the new tab keeps its address.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));

  await openAppAs(customer);
  await toHaircutShops(page);
  await page.getByRole('button', { name: shop.name, exact: true }).first().click();

  await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Our Services' })).toBeVisible();
  const services = page.getByTestId('shop-services');
  for (const service of offered)
    await expect(services.getByText(service.name, { exact: true })).toBeVisible();
  // The browser reports the 12-hour clock for US English.
  await expect(page.getByTestId('hours-Monday to Friday')).toHaveText(
    /^\d{1,2}:\d\d [AP]M - \d{1,2}:\d\d [AP]M$/,
  );
  // Looser than the weekday check: any text with a separated range passes.
  for (const label of ['Saturday', 'Sunday']) {
    await expect(page.getByTestId(`hours-${label}`)).toHaveText(/ - /);
  }
  await expect(page.getByTestId('shop-facilities')).not.toBeEmpty();
  await snap('shop-details');

  const map = page.getByTestId('shop-map');
  await scrollTo(page, map);
  await expect(map).toBeVisible();
  await expect(page.getByTestId('shop-map-marker')).toBeVisible();
  await expect(map).toHaveAccessibleName(`Map of the shop at ${shop.latitude}, ${shop.longitude}`);
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await snap('shop-details-map');

  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click that opens the tab; started after the click, it could miss the event.
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Directions' }).click();
  expect((await tab).url()).toBe(
    `https://www.google.com/maps/dir/?api=1&origin=${colomboFort.latitude},${colomboFort.longitude}` +
      `&destination=${shop.latitude},${shop.longitude}&travelmode=driving`,
  );
  await (await tab).close();

  // One load so far; the last step expects a second one after the return from the gallery.
  expect(folderRequests).toHaveLength(1);
  const folderTile = page.getByRole('button', { name: `Folder ${folder.name}` });
  await scrollTo(page, folderTile);
  await folderTile.click();
  await expect(page.getByRole('heading', { name: folder.name })).toBeVisible();
  await expect(page.getByTestId('gallery-grid').getByTestId(/^thumb_/)).toHaveCount(pictures.length);
  await snap('gallery-folder');

  // The second picture, so a swipe has somewhere to go.
  await page.getByRole('button', { name: `Picture 2 of ${pictures.length}` }).click();
  const second = page.getByRole('img', { name: `Picture 2 of ${pictures.length}` });
  // Until the pager has jumped, every page shows (and names) the tapped picture.
  await expect(second).toHaveCount(1);
  // At least 90 percent of the picture must be in the window, so a page that is still sliding in
  // does not count.
  await expect(second).toBeInViewport({ ratio: 0.9 });
  // Names count from 1 and the array from 0, so picture 2 is `pictures[1]`. The closing `$` keeps
  // an id such as 12 from matching 123.
  await expect(second).toHaveAttribute('src', new RegExp(`business/galleryImage/${pictures[1]!.id}$`));
  await snap('gallery-viewer');

  await swipeLeft(page);
  const third = page.getByRole('img', { name: `Picture 3 of ${pictures.length}` });
  await expect(third).toBeInViewport({ ratio: 0.9 });
  await expect(third).toHaveAttribute('src', new RegExp(`business/galleryImage/${pictures[2]!.id}$`));
  await expect(second).not.toBeInViewport();

  // The viewer has no control of its own: the browser's Back leaves it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: folder.name })).toBeVisible();
  // Second step back: the browser left the viewer for the folder, and the app's own button now
  // leaves the folder for the details.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
  // Polled because the refetch may go out after the heading is already visible; a plain check
  // would read the array only once.
  await expect.poll(() => folderRequests.length).toBe(2);
});

test('"Book Now" opens the next booking screen', async ({ page, newCustomer, openAppAs, apiGet }) => {
  const customer = await newCustomer();
  const shop = await shopNamed(apiGet, customer, 21);
  await openAppAs(customer);
  await toHaircutShops(page);
  await page.getByRole('button', { name: shop.name, exact: true }).first().click();
  const book = page.getByRole('button', { name: 'Book Now' });
  await scrollTo(page, book);
  await book.click();
  await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
});

test('an item category → shops → a shop\'s items → "View Shop" without the booking buttons', async ({
  page,
  newCustomer,
  openAppAs,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const shop = await shopNamed(apiGet, customer, 18);
  const items = (await apiGet(customer, 'items?businessId=18&serviceTypeId=16')) as {
    name: string;
    price: number;
  }[];
  // `items[0]` is read below and needs at least one entry.
  expect(items.length).toBeGreaterThan(0);

  await openAppAs(customer);
  await page.getByRole('button', { name: 'Beauty Products', exact: true }).click();
  await page.getByRole('button', { name: 'Nail Polish', exact: true }).click();
  const card = page.getByRole('button', { name: shop.name, exact: true }).first();
  await scrollTo(page, card);
  await card.click();

  await expect(page.getByRole('heading', { name: 'Items' })).toBeVisible();
  await expect(page.getByText(items[0]!.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`${items[0]!.price} LKR`).first()).toBeVisible();
  await snap('items');

  await page.getByRole('button', { name: 'View Shop' }).click();
  await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
  const map = page.getByTestId('shop-map');
  await scrollTo(page, map);
  await expect(page.getByRole('heading', { name: 'Map' })).toBeVisible();
  // A count of zero passes at once on a page not drawn yet, so this comes after the map section
  // has been reached.
  await expect(page.getByRole('button', { name: 'Book Now' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await snap('shop-view-only');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Items' })).toBeVisible();
});

test('a shop without coordinates shows neither the map nor "Directions"', async ({
  page,
  newCustomer,
  openAppAs,
  apiGet,
  snap,
}) => {
  const customer = await newCustomer();
  const shop = await shopNamed(apiGet, customer, 20);
  // Checks the precondition in the seed: with coordinates on this shop, the absences below would
  // prove nothing.
  expect([shop.latitude, shop.longitude]).toEqual([null, null]);
  await openAppAs(customer);
  await toHaircutShops(page);
  const card = page.getByRole('button', { name: shop.name, exact: true }).first();
  await scrollTo(page, card);
  await card.click();

  await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
  // The heading stays even without a map, which makes it the place to scroll to before checking
  // that the map and "Directions" are absent.
  const heading = page.getByRole('heading', { name: 'Map' });
  await scrollTo(page, heading);
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Now' })).toBeVisible();
  await expect(page.getByTestId('shop-map')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Directions' })).toHaveCount(0);
  await snap('shop-details-no-map');
});
