/*
 * Drives the app through one failing backend operation after another and checks what the customer
 * is told, what stays on the screen and what the backend holds afterwards. The reads are
 * table-driven: `screenCases` says how to reach, send, check and leave, and one loop turns each
 * entry into a test. The actions that change data have hand-written tests, with a separate record
 * per fault where a step ends by using the record up. In both, a fault is set and `settled` starts
 * listening before the tap that sends the request, so its answer can't be missed. The fault kinds
 * of a test share one page, so a step has to end where the next one starts.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  FAULT_KINDS,
  passSplash,
  test,
  type Customer,
  type FaultKind,
  type ShopTime,
  uniqueMobile,
} from './fixtures';
import { openMenuEntry, scrollTo, toHaircutShops, toHaircutTime, toItemShops } from './journeys';

// Every operation a screen uses, spoiled in each way the backend can spoil it: a screen area that
// loads shows the error state with its message and "Try again", which works once the fault is
// cleared; a failed action is told in a toast; the app never falls over and what the customer
// entered stays.

const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
// Applies to the whole file: the position is fixed and already granted, so no permission prompt
// interrupts a test and the app is always given the same coordinates.
test.use({ geolocation: COLOMBO, permissions: ['geolocation'] });

/**
 * Handed to every hook of a `ScreenCase`. The customer and `apiGet` let a check compare the screen
 * with what the backend holds for that customer, instead of with names written into the test.
 */
type Ctx = {
  page: Page;
  customer: Customer;
  apiGet: (customer: Customer, path: string) => Promise<unknown>;
};

/** One operation as a screen uses it. */
type ScreenCase = {
  /** Method and backend route of the operation. */
  op: [string, string];
  /** Matches the request's address after the API base. */
  url: RegExp;
  /**
   * Goes into the test's title and the failure messages. It has to differ between cases with the
   * same `op`, such as the two on GET /api/serviceTypes, because Playwright refuses two tests with
   * the same title in a file.
   */
  screen: string;
  /** Up to the step that sends the request. */
  reach: (ctx: Ctx) => Promise<void>;
  /** The step that sends it. */
  send: (ctx: Ctx) => Promise<void>;
  /** What the customer sees after the failure. */
  failed: (ctx: Ctx) => Promise<void>;
  /** What the customer sees once it succeeds. */
  loaded: (ctx: Ctx) => Promise<void>;
  /** Back to where `send` starts again. */
  leave: (ctx: Ctx) => Promise<void>;
  /** False where a failure shows no error state (a background check): the step is sent again instead. */
  retry?: false;
};

/** What the error state or the toast says for each fault: the backend's message, else the operation's words. */
function toldFor(kind: FaultKind): string | RegExp {
  // Only a 500 carries a message from the backend, and a dropped request has no answer at all. The
  // other kinds fall through to a pattern, since the words after "Failed to" depend on the
  // operation.
  if (kind === '500') return 'Internal server error';
  if (kind === 'drop') return 'No connection. Check your network and try again.';
  return /^Failed to /;
}

/** The error state of the one area that failed, with its message and "Try again". */
async function errorShown(page: Page, kind: FaultKind): Promise<void> {
  // Exactly one error state may be on the page. Two would mean the fault spread to an area whose
  // own request was answered, and would also make the lookups inside `state` ambiguous.
  const state = page.getByTestId('error-state');
  await expect(state).toHaveCount(1);
  await expect(state.getByRole('alert')).toHaveText(toldFor(kind));
  await expect(state.getByRole('button', { name: 'Try again' })).toBeVisible();
  // No spinner outlives the request.
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

/** The toast that tells a failed action. */
async function toastShown(page: Page, kind: FaultKind): Promise<void> {
  // More than one toast can match, and Playwright's visibility check fails on an ambiguous
  // locator, so the toasts are narrowed by text and the first is taken.
  await expect(
    page
      .getByTestId('toast')
      .filter({ hasText: toldFor(kind) })
      .first(),
  ).toBeVisible();
}

const back = ({ page }: Ctx) => page.getByRole('button', { name: 'Back' }).first().click();
/**
 * `exact` asks for the whole heading, so "Notifications" or "Items" can't be satisfied by a longer
 * title that merely contains the word.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Makes home send its opening requests again, which no control on the screen is used for here. The
 * splash has to be seen before it is passed, and the greeting shows that home is drawn and the
 * customer is still signed in.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
  await expect(page.getByText('Hi,')).toBeVisible();
}

/** Resolves once a request to the address has been answered, or has failed. */
function settled(page: Page, url: RegExp): Promise<unknown> {
  // Cuts the address down to what follows "/api/", query included. An address ending in
  // "/api/service?businessId=21&search=" becomes "service?businessId=21&search=", which is why the
  // patterns can start with ^ and why those for queries contain \?. An address without "/api/"
  // gives -1 and never matches.
  const matches = (address: string) => {
    const at = address.indexOf('/api/');
    return at >= 0 && url.test(address.slice(at + '/api/'.length));
  };
  // Both events are needed: a 500 or an odd body still ends in "requestfinished", while a dropped
  // connection ends in "requestfailed". Only the address is compared, not the method, so call this
  // when no other request to the same address is under way, and before the step that sends. The
  // losing wait may reject later; the race has already taken charge of that rejection.
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: (r) => matches(r.url()) }),
    page.waitForEvent('requestfailed', { predicate: (r) => matches(r.url()) }),
  ]);
}

/**
 * The app is still drawn (its root holds the stack; each case checks its own screen on it), and
 * nothing went uncaught.
 */
async function stillStanding(page: Page, problems: string[], what: string): Promise<void> {
  // Attached is enough, because the first match in document order need not belong to the screen on
  // top. It only tells a drawn app from an empty root.
  await expect(
    page.locator('#root [data-testid], #root [role]').first(),
    `${what}: a blank page`,
  ).toBeAttached();
  // Comparing with an empty list, rather than checking a length, prints the caught messages when
  // it fails. `what` names the fault and screen at which they were noticed.
  expect(problems, `${what}: errors on the page`).toEqual([]);
}

/**
 * For each case `reach` runs once, while `send` and `leave` repeat for every fault, so `leave`
 * must end exactly where `send` can start. A `failed` hook pairs something that must still be
 * drawn with the absence of what the request would have brought; absence alone would also hold on
 * a blank page.
 */
const screenCases: ScreenCase[] = [
  {
    op: ['GET', '/api/categories'],
    url: /^categories$/,
    screen: 'home',
    // Nothing to reach: the app opens on home. `leave` is empty for the same reason, as the reload
    // in `send` never goes to another screen.
    reach: async () => undefined,
    send: ({ page }) => reloadHome(page),
    failed: async ({ page }) => {
      // This prompt doesn't depend on the categories, so it must survive their failure.
      await expect(page.getByText('What service do you want to try?')).toBeVisible();
      // Without `exact` the name would match as a substring, and "Hair" would also find a
      // "Haircut" button.
      await expect(page.getByRole('button', { name: 'Hair', exact: true })).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByRole('button', { name: 'Hair', exact: true })).toBeVisible(),
    leave: async () => undefined,
  },
  {
    op: ['GET', '/api/serviceTypes'],
    url: /^serviceTypes\?/,
    screen: 'service types of a category',
    reach: async () => undefined,
    // The tap needs the category buttons, which still load because only the service types are
    // spoiled in this case.
    send: ({ page }) => page.getByRole('button', { name: 'Hair', exact: true }).click(),
    failed: async ({ page }) => {
      await expect(page.getByText('Hair Services')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Haircut', exact: true })).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByRole('button', { name: 'Haircut', exact: true })).toBeVisible(),
    leave: back,
  },
  {
    op: ['GET', '/api/serviceTypes'],
    url: /^serviceTypes\?/,
    screen: 'search sheet',
    reach: async () => undefined,
    // Opening the sheet calls the same operation as the case before, but from another area, so it
    // needs its own check that the error lands inside the sheet.
    send: ({ page }) => page.getByRole('button', { name: 'Search', exact: true }).click(),
    failed: async ({ page }) => {
      // The lookups are scoped to the dialog, so a button of the same name on the screen beneath
      // can't decide the result.
      const sheet = page.getByRole('dialog', { name: 'Search services' }).first();
      await expect(sheet.getByRole('searchbox', { name: 'Search' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Haircut', exact: true })).toHaveCount(0);
    },
    loaded: ({ page }) =>
      expect(
        page
          .getByRole('dialog', { name: 'Search services' })
          .first()
          .getByRole('button', { name: 'Haircut', exact: true }),
      ).toBeVisible(),
    leave: async ({ page }) => {
      // Browser back closes the sheet. Waiting until it is gone keeps the next fault's tap on
      // "Search" from meeting the old sheet.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Search services' })).toHaveCount(0);
    },
  },
  {
    op: ['GET', '/api/customer/businessForServiceType'],
    url: /^customer\/businessForServiceType\?/,
    screen: 'shop list of a service',
    // Stops with the time already picked, so that "Next" alone sends the request. Going back from
    // the list returns here, and the picked time has to survive that for the next fault.
    reach: ({ page }) => toHaircutTime(page),
    send: ({ page }) => page.getByRole('button', { name: 'Next' }).click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Available Salons')).toBeVisible();
      await expect(page.getByTestId('shop-card')).toHaveCount(0);
    },
    // No `exact` here: the name is matched as part of the button's accessible name, which may hold
    // more than the shop's name.
    loaded: ({ page }) => expect(page.getByRole('button', { name: 'Fort Fades' })).toBeVisible(),
    leave: back,
  },
  {
    op: ['GET', '/api/customer/businessForItemType'],
    url: /^customer\/businessForItemType\?/,
    screen: 'shop list of an item',
    reach: ({ page }) => page.getByRole('button', { name: 'Beauty Products', exact: true }).click(),
    send: ({ page }) => page.getByRole('button', { name: 'Nail Polish', exact: true }).click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Available Salons')).toBeVisible();
      await expect(page.getByTestId('shop-card')).toHaveCount(0);
    },
    // The count is tied to the backend's test data: three shops offer this item. Changing that
    // data means changing this number.
    loaded: ({ page }) => expect(page.getByTestId('shop-card')).toHaveCount(3),
    leave: back,
  },
  {
    op: ['GET', '/api/customer/business/:id'],
    url: /^customer\/business\/21$/,
    screen: 'shop details',
    reach: ({ page }) => toHaircutShops(page),
    // One tap opens a screen that asks for the shop, its services and its gallery. The three cases
    // that share this tap differ only in which request is spoiled, and `url` picks that one out.
    send: ({ page }) => page.getByRole('button', { name: 'Fort Fades' }).click(),
    failed: async ({ page }) => {
      // The frame with its back arrow, and the error state in place of the shop.
      await expect(page.getByTestId('back-button').last()).toBeVisible();
      // The shop itself failed, so even the section heading must be missing. In the next two cases
      // the shop loads and the same heading must be there.
      await expect(heading(page, 'Our Services')).toHaveCount(0);
    },
    loaded: ({ page }) => expect(heading(page, 'Fort Fades')).toBeVisible(),
    leave: async ({ page }) => {
      await page.goBack();
      // Waiting for the list makes sure the next tap on "Fort Fades" lands on the shop list and
      // not on a screen that is still closing.
      await expect(heading(page, 'Available Salons')).toBeVisible();
    },
  },
  {
    op: ['GET', '/api/service'],
    url: /^service\?businessId=21&/,
    screen: 'shop details, its services',
    reach: ({ page }) => toHaircutShops(page),
    send: ({ page }) => page.getByRole('button', { name: 'Fort Fades' }).click(),
    failed: async ({ page, customer, apiGet }) => {
      // Asks the backend which service should have been listed. The fault is still set at this
      // point, so the check relies on faults leaving the requests of `apiGet` itself alone.
      const [first] = (await apiGet(customer, 'service?businessId=21&serviceTypeId=1&search=')) as {
        name: string;
      }[];
      await expect(heading(page, 'Our Services')).toBeVisible();
      // The shop has to offer at least one service of type 1; with an empty list `first` is
      // undefined and reading its name throws.
      await expect(page.getByTestId('shop-services').getByText(first!.name, { exact: true })).toHaveCount(0);
    },
    loaded: async ({ page, customer, apiGet }) => {
      const [first] = (await apiGet(customer, 'service?businessId=21&serviceTypeId=1&search=')) as {
        name: string;
      }[];
      await expect(page.getByTestId('shop-services').getByText(first!.name, { exact: true })).toBeVisible();
    },
    leave: back,
  },
  {
    op: ['GET', '/api/business/galleryFolders/21'],
    url: /^business\/galleryFolders\/21$/,
    screen: 'shop details, its gallery',
    reach: ({ page }) => toHaircutShops(page),
    send: ({ page }) => page.getByRole('button', { name: 'Fort Fades' }).click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Our Services')).toBeVisible();
      // The folders are missing while the heading above shows that the rest of the shop was drawn:
      // one failed section must not take the screen with it.
      await expect(page.getByRole('button', { name: /^Folder / })).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByRole('button', { name: /^Folder / }).first()).toBeAttached(),
    leave: back,
  },
  {
    op: ['GET', '/api/business/gallery/21'],
    url: /^business\/gallery\/21\?folderId=/,
    screen: 'gallery folder',
    // Waits for the folder buttons, so the shop and its folder list are loaded before the fault is
    // set and only the pictures of the folder can fail.
    reach: async ({ page }) => {
      await toHaircutShops(page);
      await page.getByRole('button', { name: 'Fort Fades' }).click();
      await expect(page.getByRole('button', { name: /^Folder / }).first()).toBeAttached();
    },
    send: async ({ page }) => {
      const folder = page.getByRole('button', { name: /^Folder / }).first();
      await folder.scrollIntoViewIfNeeded();
      await folder.click();
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('gallery-grid')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Picture \d+ of/ })).toHaveCount(0);
      await expect(page.getByTestId('back-button').last()).toBeVisible();
    },
    loaded: ({ page }) => expect(page.getByRole('button', { name: /^Picture 1 of/ })).toBeVisible(),
    leave: async ({ page }) => {
      // Several back buttons can be in the document at once, and the last is taken as the one of
      // the screen on top.
      await page.getByTestId('back-button').last().click();
      await expect(heading(page, 'Our Services')).toBeVisible();
    },
  },
  {
    op: ['GET', '/api/items'],
    url: /^items\?/,
    screen: 'items of a shop',
    reach: ({ page }) => toItemShops(page),
    send: ({ page }) => page.getByTestId('shop-card').first().click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Items')).toBeVisible();
      // The pattern accepts only "item-" followed by digits, so other test ids with the same
      // beginning don't count as listed items.
      await expect(page.getByTestId(/^item-\d+$/)).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByTestId(/^item-\d+$/).first()).toBeVisible(),
    leave: back,
  },
  {
    op: ['POST', '/api/employee/getByIds'],
    url: /^employee\/getByIds$/,
    screen: 'appointment details, the assignees',
    reach: ({ page }) => openMenuEntry(page, 'My Appointments'),
    send: ({ page }) =>
      page
        .getByTestId(/^appointment-\d+$/)
        .first()
        .click(),
    // The appointment itself loads, which the Name row shows. Only the lookup of the employees
    // fails, and with it the row labelled with the booked service.
    failed: async ({ page, customer, apiGet }) => {
      await expect(page.getByTestId('row-Name')).toBeVisible();
      await expect(page.getByTestId(`row-${await bookedServiceName(customer, apiGet)}`)).toHaveCount(0);
    },
    loaded: async ({ page, customer, apiGet }) =>
      expect(page.getByTestId(`row-${await bookedServiceName(customer, apiGet)}`)).toBeVisible(),
    leave: back,
  },
  {
    op: ['GET', '/api/customer/appointments'],
    url: /^customer\/appointments$/,
    screen: 'my appointments',
    reach: async () => undefined,
    // Opened from the menu on home, which is why `leave` waits for the greeting before the next
    // fault starts.
    send: ({ page }) => openMenuEntry(page, 'My Appointments'),
    failed: async ({ page }) => {
      await expect(heading(page, 'My Appointments')).toBeVisible();
      await expect(page.getByTestId(/^appointment-\d+$/)).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByTestId(/^appointment-\d+$/).first()).toBeVisible(),
    leave: async (ctx) => {
      await back(ctx);
      await expect(ctx.page.getByText('Hi,')).toBeVisible();
    },
  },
  {
    op: ['GET', '/api/customer/appointment/:id'],
    url: /^customer\/appointment\/\d+$/,
    screen: 'appointment details',
    reach: ({ page }) => openMenuEntry(page, 'My Appointments'),
    send: ({ page }) =>
      page
        .getByTestId(/^appointment-\d+$/)
        .first()
        .click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Appointment Details')).toBeVisible();
      // Here the appointment itself is spoiled, so the Name row must be missing, the reverse of
      // the assignees' case above.
      await expect(page.getByTestId('row-Name')).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByTestId('row-Name')).toBeVisible(),
    leave: back,
  },
  {
    op: ['GET', '/api/customer/notifications'],
    url: /^customer\/notifications$/,
    screen: 'notifications',
    reach: async () => undefined,
    send: ({ page }) => openMenuEntry(page, 'Notifications'),
    failed: async ({ page }) => {
      await expect(heading(page, 'Notifications')).toBeVisible();
      await expect(page.getByTestId(/^notification-\d+$/)).toHaveCount(0);
      // Not the empty list: the failure is said.
      await expect(page.getByText("You don't have any notification.")).toHaveCount(0);
    },
    // There is something to list because `customerWithHistory` has the shop confirm the booking,
    // which raises a notification.
    loaded: ({ page }) => expect(page.getByTestId(/^notification-\d+$/).first()).toBeVisible(),
    leave: async (ctx) => {
      await back(ctx);
      await expect(ctx.page.getByText('Hi,')).toBeVisible();
    },
  },
  {
    op: ['GET', '/api/customer/isNewNotifications'],
    url: /^customer\/isNewNotifications$/,
    screen: 'home, the unread dot',
    reach: async () => undefined,
    send: ({ page }) => reloadHome(page),
    // A background check fails silently: home is complete and only the dot is missing. With no
    // "Try again" to press, `retry: false` makes the loop reload home after the fault is cleared.
    failed: async ({ page }) => {
      await expect(page.getByRole('button', { name: 'Hair', exact: true })).toBeVisible();
      await expect(page.getByTestId('new-notifications-dot')).toHaveCount(0);
    },
    loaded: ({ page }) => expect(page.getByTestId('new-notifications-dot')).toHaveCount(1),
    leave: async () => undefined,
    retry: false,
  },
  {
    op: ['GET', '/api/customer/profile'],
    url: /^customer\/profile$/,
    screen: 'my profile',
    reach: async () => undefined,
    send: ({ page }) => openMenuEntry(page, 'My Profile'),
    failed: async ({ page }) => {
      await expect(heading(page, 'My Profile')).toBeVisible();
      // "Edit" appears only once the profile has loaded, so its absence shows that nobody can
      // start editing a profile that isn't there.
      await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    },
    loaded: ({ page, customer }) => expect(page.getByTestId('profile-Name')).toHaveText(customer.name),
    leave: async (ctx) => {
      await back(ctx);
      await expect(ctx.page.getByText('Hi,')).toBeVisible();
    },
  },
  {
    op: ['GET', '/api/customer/profile'],
    url: /^customer\/profile$/,
    screen: 'edit profile, the form',
    // My Profile loads from the same address as the form. Waiting for "Edit" lets that first
    // request finish before the fault is set, so the fault and `settled` meet the form's request
    // and not this one.
    reach: async ({ page }) => {
      await openMenuEntry(page, 'My Profile');
      await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    },
    send: ({ page }) => page.getByRole('button', { name: 'Edit' }).click(),
    failed: async ({ page }) => {
      await expect(heading(page, 'Edit Profile')).toBeVisible();
      // The form may be drawn, but its field stays empty; the customer's stored name must not
      // appear when the request for it failed.
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('');
    },
    loaded: ({ page, customer }) =>
      expect(page.getByLabel('Name', { exact: true })).toHaveValue(customer.name),
    leave: async (ctx) => {
      await back(ctx);
      await expect(heading(ctx.page, 'My Profile')).toBeVisible();
    },
  },
];

/**
 * Takes the first service of the first appointment. It needs a customer with at least one booking,
 * and throws on an empty list.
 */
async function bookedServiceName(customer: Customer, apiGet: Ctx['apiGet']): Promise<string> {
  const [booked] = (await apiGet(customer, 'customer/appointments')) as { gservices: { name: string }[] }[];
  return booked!.gservices[0]!.name;
}

/** A customer with one appointment and an unread notification, for the screens that list them. */
async function customerWithHistory(
  newCustomer: () => Promise<Customer>,
  book: (customer: Customer, booking: { shopId: number }) => Promise<number>,
  shop: (path: string, body?: Record<string, unknown>) => Promise<unknown>,
): Promise<Customer> {
  // A fresh customer per test keeps the lists predictable: exactly one appointment, so `.first()`
  // in the cases is that one. The confirmation by the shop is what leaves the unread notification.
  const customer = await newCustomer();
  const id = await book(customer, { shopId: 21 });
  await shop(`appointments/${id}/confirm`);
  return customer;
}

// Runs while the file is loaded and registers one test per entry, each with its own customer and
// page. A new entry in the table needs no further code.
for (const c of screenCases) {
  test(`${c.op.join(' ')} (${c.screen}): every fault is said in place of what loads, and "Try again" loads it once cleared`, async ({
    page,
    newCustomer,
    book,
    shop,
    openAppAs,
    apiGet,
    faults,
    pageProblems,
  }) => {
    const customer = await customerWithHistory(newCustomer, book, shop);
    const ctx: Ctx = { page, customer, apiGet };
    await openAppAs(customer);
    // No fault is set yet, so the way to the screen always works and a failure here isn't mistaken
    // for the one under test.
    await c.reach(ctx);
    for (const kind of FAULT_KINDS) {
      await test.step(kind, async () => {
        await faults.set(c.op[0], c.op[1], kind);
        // Started but not awaited: it must be listening before `send`, or a quick answer would go
        // by unseen and the wait would run into its timeout.
        const done = settled(page, c.url);
        await c.send(ctx);
        // The checks that follow look for things that are absent. Before the answer they would
        // pass simply because nothing had loaded yet.
        await done;
        await c.failed(ctx);
        if (c.retry !== false) await errorShown(page, kind);
        await stillStanding(page, pageProblems, `${kind}: ${c.screen}`);
        // Has to come before "Try again", so that the second request gets the real answer. The
        // listener for it is set up anew, since the first one has already resolved.
        await faults.clear();
        const again = settled(page, c.url);
        if (c.retry !== false) {
          await page.getByTestId('error-state').getByRole('button', { name: 'Try again' }).click();
        } else {
          // Without an error state there is no button, so the screen is left and the step sent a
          // second time.
          await c.leave(ctx);
          await c.send(ctx);
        }
        await again;
        await c.loaded(ctx);
        // The error state must have made way for the content, not stay on the page next to it.
        await expect(page.getByTestId('error-state')).toHaveCount(0);
        await stillStanding(page, pageProblems, `${kind}, cleared: ${c.screen}`);
        // Puts the page back for the next fault kind.
        await c.leave(ctx);
      });
    }
  });
}

/**
 * The appointment actions and the photo upload read no body: a 200 is done, even when its body is
 * not JSON or not the record, and the screen then shows what the backend holds.
 */
const takenAsDone = (kind: FaultKind) => kind === 'not-json' || kind === 'wrong-shape';

const row = (page: Page, label: string) => page.getByTestId(`row-${label}`);

/**
 * Must be called on the appointment list. Waiting for the Name row means the details have loaded
 * before the caller sets a fault for the action on them.
 */
async function openAppointment(page: Page, id: number): Promise<void> {
  await page.getByTestId(`appointment-${id}`).click();
  await expect(row(page, 'Name')).toBeVisible();
}

/** Home → Hair → Haircut → a picked time → shop 22 → one service → on to the confirmation, with a note. */
async function upToConfirm(page: Page, picked: ShopTime, shopName: string, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Hair', exact: true }).click();
  await page.getByRole('button', { name: 'Haircut', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // The field takes the `input` form of the picked time; calls to the shop's side use its `text`
  // form instead.
  await page.getByTestId('date-time-input').fill(picked.input);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: shopName, exact: true }).first().click();
  await scrollTo(page, page.getByRole('button', { name: 'Book Now', exact: true }));
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(heading(page, 'Make a Booking')).toBeVisible();
  // The service selection goes on only with a service ticked, so "Next" would lead nowhere without
  // this.
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Employees')).toBeVisible();
  // The employees are passed over without a choice, leaving the booking as the screen proposes it.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Special notes' }).fill(note);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
}

test('POST /api/customer/appointment (confirmation): a failed "Confirm" is told, keeps the cart and the note, and sends it once cleared', async ({
  page,
  newCustomer,
  openAppAs,
  apiGet,
  shopClock,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  const note = 'Please use the side door';
  // The shop's button is tapped by its exact name, so the name is read from the backend and not
  // written into the test.
  const { name } = (await apiGet(customer, 'customer/business/22')) as { name: string };
  await openAppAs(customer);
  await upToConfirm(page, shopClock(30, '10:30'), name, note);
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(page.getByTestId('note-box')).toHaveText(note);
  // The cart as the confirmation shows it: every label and value row.
  const rowsBefore = await page.getByTestId(/^row-/).allInnerTexts();
  // Guards the later comparison: if the row ids changed, two empty lists would be equal and the
  // check on the cart would prove nothing.
  expect(rowsBefore.length).toBeGreaterThan(0);
  // One cart serves all the kinds, because a spoiled answer never moves the customer on. Unlike
  // the actions that `takenAsDone` covers, a 200 with an unusable body counts as a failure here
  // too.
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      await faults.set('POST', '/api/customer/appointment', kind);
      const done = settled(page, /^customer\/appointment$/);
      await confirm.click();
      await done;
      await toastShown(page, kind);
      // The button has to be usable again, both for the customer's next try and for the next round
      // of this loop.
      await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByText('Your request has been sent')).toHaveCount(0);
      await expect(page.getByTestId('note-box')).toHaveText(note);
      expect(await page.getByTestId(/^row-/).allInnerTexts()).toEqual(rowsBefore);
      await stillStanding(page, pageProblems, kind);
      // A spoiled request must have stored nothing. Otherwise trying again would book twice, and
      // the final check for a single note would fail.
      expect(await apiGet(customer, 'customer/appointments')).toEqual([]);
    });
  }
  await faults.clear();
  await confirm.click();
  await expect(page.getByText('Your request has been sent')).toBeVisible();
  const stored = (await apiGet(customer, 'customer/appointments')) as { notes: string }[];
  // Comparing the whole list shows that exactly one appointment exists after all the failed tries
  // and that the typed note reached it.
  expect(stored.map((a) => a.notes)).toEqual([note]);
});

test('POST /api/customer/appointment/cancel (cancel dialog): a failed request is told and keeps the dialog and its reason', async ({
  page,
  newCustomer,
  book,
  openAppAs,
  apiGet,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  const ids: number[] = [];
  // One appointment per fault, since each step ends by really cancelling its own.
  for (let i = 0; i < FAULT_KINDS.length; i++) ids.push(await book(customer, { shopId: 21 }));
  const sent: string[] = [];
  // Keeps the bodies of the cancel requests in order, so a step can look at the last one sent. A
  // request without a body is kept as an empty string.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/customer/appointment/cancel')) sent.push(r.postData() ?? '');
  });
  await openAppAs(customer);
  await openMenuEntry(page, 'My Appointments');
  for (const [i, kind] of FAULT_KINDS.entries()) {
    await test.step(kind, async () => {
      const id = ids[i]!;
      // The fault's name makes the reason unique, for example "Running late (drop)", so text left
      // over from an earlier step can't pass for this one.
      const reason = `Running late (${kind})`;
      await openAppointment(page, id);
      const dialog = page.getByRole('dialog', { name: 'Cancel Appointment' });
      const field = dialog.getByLabel('Reason for cancelling');
      const send = dialog.getByRole('button', { name: 'Cancel Request' });
      // `exact` keeps "Cancel" apart from the dialog's own "Cancel Request". The locators above
      // are only looked up when used, so they could be declared before the dialog was open.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await field.fill(reason);
      await faults.set('POST', '/api/customer/appointment/cancel', kind);
      const done = settled(page, /^customer\/appointment\/cancel$/);
      await send.click();
      await done;
      if (takenAsDone(kind)) {
        // The refreshed details show the appointment still pending: the customer cancels again.
        await expect(dialog).toHaveCount(0);
        // Waiting for the status first makes sure the details are back and still show a live
        // appointment before the dialog is opened a second time.
        await expect(row(page, 'Status')).toContainText('Pending');
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        await field.fill(reason);
      } else {
        await toastShown(page, kind);
        // After a told failure nothing is typed again: the dialog must still hold the reason,
        // because the next press of `send` uses it as it stands.
        await expect(field).toHaveValue(reason);
        await expect(send).toBeEnabled();
      }
      await stillStanding(page, pageProblems, kind);
      await faults.clear();
      // Both branches arrive here with the dialog open and the reason filled in, so the same press
      // finishes the step.
      await send.click();
      await expect(dialog).toHaveCount(0);
      await expect(row(page, 'Status')).toContainText('Cancelled');
      // Checks the last request only: it must name this appointment and carry the reason,
      // whichever branch came before.
      expect(JSON.parse(sent.at(-1)!)).toEqual({ appointmentId: id, reason });
      expect(await apiGet(customer, `customer/appointment/${id}`)).toMatchObject({ status: 'cancelled' });
      await page.getByRole('button', { name: 'Back' }).click();
    });
  }
});

test('POST /api/customer/appointment/accept (appointment details): a failed accept is told and can be sent again', async ({
  page,
  newCustomer,
  book,
  shop,
  shopClock,
  openAppAs,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  const ids: number[] = [];
  for (let i = 0; i < FAULT_KINDS.length; i++) {
    const id = await book(customer, { shopId: 21 });
    // A time suggested by the shop is what gives an appointment its accept button. Each fault gets
    // its own, since an accepted suggestion is used up.
    await shop(`appointments/${id}/suggest`, { time: shopClock(31, '16:45').text });
    ids.push(id);
  }
  await openAppAs(customer);
  await openMenuEntry(page, 'My Appointments');
  const accept = page.getByRole('button', { name: 'Accept Suggested Time' });
  const success = page.getByRole('alertdialog', { name: 'Success!!!' });
  for (const [i, kind] of FAULT_KINDS.entries()) {
    await test.step(kind, async () => {
      await openAppointment(page, ids[i]!);
      await faults.set('POST', '/api/customer/appointment/accept', kind);
      const done = settled(page, /^customer\/appointment\/accept$/);
      await accept.click();
      await done;
      if (takenAsDone(kind)) {
        // The success alert; the refreshed details still show the suggestion the backend holds.
        await page.getByRole('button', { name: 'Ok' }).click();
      } else {
        await toastShown(page, kind);
        await expect(accept).toBeEnabled();
      }
      // In the failure branch this shows that no success was claimed. After "Ok" it waits for the
      // alert to close, so that the alert expected further down can only come from the second
      // accept.
      await expect(success).toHaveCount(0);
      // Holds for both branches: the backend accepted nothing, so the suggestion is still on
      // offer.
      await expect(page.getByTestId('suggestion-box')).toBeVisible();
      await stillStanding(page, pageProblems, kind);
      await faults.clear();
      await accept.click();
      await expect(success).toContainText('Suggested time accepted');
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(row(page, 'Status')).toContainText('Confirmed');
      await page.getByRole('button', { name: 'Back' }).click();
    });
  }
});

test('POST /api/customer/rateAppointment/:id (rate sheet): a failed rating is told, keeps the sheet and its stars', async ({
  page,
  newCustomer,
  book,
  shop,
  openAppAs,
  apiGet,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  const ids: number[] = [];
  for (let i = 0; i < FAULT_KINDS.length; i++) {
    // Shop 23: no other test rates it.
    const id = await book(customer, { shopId: 23 });
    await shop(`appointments/${id}/confirm`);
    // Only a completed appointment can be rated, and it is confirmed before it is completed.
    await shop(`appointments/${id}/complete`);
    ids.push(id);
  }
  await openAppAs(customer);
  await openMenuEntry(page, 'My Appointments');
  const sheet = page.getByRole('dialog', { name: 'Rate Business' });
  const stars = sheet.getByTestId('rating-stars');
  const submit = sheet.getByRole('button', { name: 'Submit Feedback' });
  // Opens the sheet and sets four stars. It is called again when the app took a spoiled 200 as
  // done, because the sheet has then closed and its stars are gone.
  const fourStars = async () => {
    await page.getByRole('button', { name: 'Rate Business' }).click();
    await expect(submit).toBeVisible();
    const box = (await stars.boundingBox())!;
    // The stars are one element, so the tap goes by position. At a width of 250 it lands 250 × 3.5
    // / 5 = 175 from the left, the middle of the fourth star, which spans 150 to 200. The label
    // checked next confirms that four were set.
    await page.mouse.click(box.x + (box.width * 3.5) / 5, box.y + box.height / 2);
    await expect(stars).toHaveAttribute('aria-label', 'Rating: 4 of 5 stars');
  };
  for (const [i, kind] of FAULT_KINDS.entries()) {
    await test.step(kind, async () => {
      const id = ids[i]!;
      await openAppointment(page, id);
      await fourStars();
      await faults.set('POST', '/api/customer/rateAppointment/:id', kind);
      const done = settled(page, /^customer\/rateAppointment\/\d+$/);
      await submit.click();
      await done;
      if (takenAsDone(kind)) {
        // The thanks, then the details as the backend holds them: still to be rated.
        await expect(page.getByRole('alertdialog', { name: 'Thank you!' })).toBeVisible();
        await page.getByRole('button', { name: 'Ok' }).click();
        await expect(sheet).toHaveCount(0);
        await stillStanding(page, pageProblems, kind);
        await fourStars();
      } else {
        await toastShown(page, kind);
        await stillStanding(page, pageProblems, kind);
        await expect(submit).toBeEnabled();
        // The stars must have survived the failure, as this branch submits again without touching
        // them.
        await expect(stars).toHaveAttribute('aria-label', 'Rating: 4 of 5 stars');
      }
      await faults.clear();
      await submit.click();
      await expect(page.getByRole('alertdialog', { name: 'Thank you!' })).toBeVisible();
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet).toHaveCount(0);
      // The thanks alone prove little, since they also appear for a spoiled 200. The stored rating
      // shows that the second submission got through.
      expect(await apiGet(customer, `customer/appointment/${id}`)).toMatchObject({ customerRating: 4 });
      await page.getByRole('button', { name: 'Back' }).click();
    });
  }
});

test('POST /api/notifications/read (notifications): a failed read leaves the card unread, and it reads once cleared', async ({
  page,
  newCustomer,
  book,
  shop,
  openAppAs,
  apiGet,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  for (let i = 0; i < FAULT_KINDS.length; i++) {
    const id = await book(customer, { shopId: 21 });
    await shop(`appointments/${id}/confirm`);
  }
  const notifications = (await apiGet(customer, 'customer/notifications')) as { id: number }[];
  // There must be one notification per fault, because the loop picks them by index. The exact
  // number also catches a change in which events notify the customer.
  expect(notifications).toHaveLength(FAULT_KINDS.length);
  await openAppAs(customer);
  await openMenuEntry(page, 'Notifications');
  for (const [i, kind] of FAULT_KINDS.entries()) {
    await test.step(kind, async () => {
      const card = page.getByTestId(`notification-${notifications[i]!.id}`);
      await expect(card).toHaveAccessibleName(/, unread$/);
      await faults.set('POST', '/api/notifications/read', kind);
      const done = settled(page, /^notifications\/read$/);
      await card.click();
      await done;
      // Opening the card leads to the appointment even though marking it as read failed; the
      // failure must not stand in the customer's way.
      await expect(row(page, 'Name')).toBeVisible();
      await stillStanding(page, pageProblems, kind);
      await page.getByRole('button', { name: 'Back' }).click();
      // The list comes back as the backend holds it: still unread.
      await expect(card).toHaveAccessibleName(/, unread$/);
      await faults.clear();
      await card.click();
      await expect(row(page, 'Name')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      // The list is refreshed on the way back, so this waits until the card's name has lost its ",
      // unread" ending.
      await expect(card).not.toHaveAccessibleName(/, unread$/);
    });
  }
});

test('POST /api/customer/profile (edit profile): a failed "Save" is told and keeps the typed fields', async ({
  page,
  newCustomer,
  openAppAs,
  apiGet,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  // The keys are the labels of the form's fields, so the same object fills the form and later
  // checks that it kept its values.
  const typed = { Name: 'Kamala Silva', Address: '12 Temple Road', City: 'Galle' };
  await openAppAs(customer);
  await openMenuEntry(page, 'My Profile');
  await page.getByRole('button', { name: 'Edit' }).click();
  // The form has to hold the stored profile before anything is typed, or the late answer could
  // replace the new text. It also means the GET to this address is over before `settled` waits
  // there for the save.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(customer.name);
  for (const [label, value] of Object.entries(typed))
    await page.getByLabel(label, { exact: true }).fill(value);
  const save = page.getByRole('button', { name: 'Save' });
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      await faults.set('POST', '/api/customer/profile', kind);
      const done = settled(page, /^customer\/profile$/);
      await save.click();
      await done;
      await toastShown(page, kind);
      await stillStanding(page, pageProblems, kind);
      // The overlay must have gone with the failed request, or it would still cover the form when
      // "Save" is pressed again.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      for (const [label, value] of Object.entries(typed))
        await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    });
  }
  await faults.clear();
  await save.click();
  await expect(page.getByText('Your profile has been registered')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('profile-Name')).toHaveText(typed.Name);
  // The success message isn't enough: the record itself must hold the new values. The field
  // labelled Name is stored as `username`.
  expect(await apiGet(customer, 'customer/profile')).toMatchObject({
    username: typed.Name,
    address: typed.Address,
    city: typed.City,
  });
});

/**
 * The sign-in is kept in localStorage. Clearing it affects what the app reads at its next start,
 * hence the reload, and the "Login" button confirms that the customer is out.
 */
async function signedOut(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/**
 * Expects the login screen and no fault set. It returns once the code screen names this number, so
 * the caller's fault can only touch what comes after.
 */
async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(`Enter OTP code sent to ${mobile}`)).toBeVisible();
}

test('POST /api/customer/auth/otprequest (login): a failed "Login" is told and stays with the typed number', async ({
  page,
  openApp,
  faults,
  pageProblems,
}) => {
  await openApp();
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      // A new number per fault means the line naming it can't be left over from an earlier round.
      const mobile = uniqueMobile();
      const phone = page.getByTestId('phone-input');
      await phone.fill(mobile);
      await faults.set('POST', '/api/customer/auth/otprequest', kind);
      const done = settled(page, /^customer\/auth\/otprequest$/);
      await page.getByRole('button', { name: 'Login' }).click();
      await done;
      await toastShown(page, kind);
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      // Matches the line for any number, so it proves that the app didn't move on to the code
      // screen at all.
      await expect(page.getByText(/^Enter OTP code sent to/)).toHaveCount(0);
      await expect(phone).toHaveValue(mobile);
      await stillStanding(page, pageProblems, kind);
      await faults.clear();
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText(`Enter OTP code sent to ${mobile}`)).toBeVisible();
      // Returns to the login screen, where the next fault starts with another number.
      await page.getByRole('button', { name: 'Change mobile number' }).click();
    });
  }
});

test('POST /api/customer/auth/otpvalidate (one-time password): a failure is the incorrect-code line or a toast, and signing in works once cleared', async ({
  page,
  backend,
  openApp,
  faults,
  pageProblems,
}) => {
  // An answer without a token is a wrong code; a refused answer, none at all, or a "data" that is
  // not an object is told, and the code stays for another try.
  const outcome: Record<FaultKind, 'told' | 'incorrect'> = {
    '500': 'told',
    '204': 'incorrect',
    'not-json': 'incorrect',
    'wrong-shape': 'told',
    drop: 'told',
  };
  const code = page.getByTestId('otp-input');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // Types the code key by key, as a customer would. It is used again only after an incorrect code;
  // after a told failure the code is still in the field and "Confirm" alone is pressed.
  const enterCode = async () => {
    await code.click();
    await code.pressSequentially(backend.otpCode);
    await confirm.click();
  };
  await openApp();
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      // The number is new to the backend, so a successful sign-in ends on the sign-up form, which
      // the step waits for at its end.
      const mobile = uniqueMobile();
      await askForCode(page, mobile);
      await faults.set('POST', '/api/customer/auth/otpvalidate', kind);
      const done = settled(page, /^customer\/auth\/otpvalidate$/);
      await enterCode();
      await done;
      if (outcome[kind] === 'told') {
        await toastShown(page, kind);
        await expect(code).toHaveValue(backend.otpCode);
        // A failed request must not be presented as a refusal of the customer.
        await expect(page.getByText('Access Denied!')).toHaveCount(0);
        await stillStanding(page, pageProblems, kind);
        await faults.clear();
        await confirm.click();
      } else {
        await expect(page.getByText('Incorrect OTP! Please try again.')).toBeVisible();
        await stillStanding(page, pageProblems, kind);
        await faults.clear();
        await enterCode();
      }
      await expect(page.getByText('Please fill the following details to sign up.')).toBeVisible();
      // The accepted code has signed the customer in, while the next fault needs the login screen
      // again.
      await signedOut(page);
    });
  }
});

test('POST /api/customer/profilePhoto (edit profile): a failed upload is told and keeps the fields and the chosen photo', async ({
  page,
  request,
  backend,
  newCustomer,
  openAppAs,
  faults,
  pageProblems,
}) => {
  const customer = await newCustomer();
  const photoUrl = `${backend.apiUrl}customer/profilePhoto/${customer.id}`;
  // The status tells whether a photo is stored: 404 before the first successful upload and 200
  // after it. The 404 checked right below is the starting point for the later comparisons.
  const stored = async () => (await request.get(photoUrl)).status();
  expect(await stored()).toBe(404);
  const city = page.getByLabel('City', { exact: true });
  // Starts on My Profile. The city is changed along with the photo so that a failed upload can be
  // seen to keep an ordinary field too.
  const editWithPhoto = async () => {
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue(customer.name);
    await city.fill('Jaffna');
    await page.getByTestId('profile-photo-button').click();
    // The wait for the file chooser begins before the tap that opens it and is awaited afterwards;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library' }).click();
    await (await chooser).setFiles(path.join(__dirname, '..', 'Asset', 'Images', 'avatar_placeholder.png'));
    await expect(page.getByTestId('chosen-photo')).toBeVisible();
  };
  await openAppAs(customer);
  await openMenuEntry(page, 'My Profile');
  await editWithPhoto();
  const save = page.getByRole('button', { name: 'Save' });
  for (const kind of FAULT_KINDS) {
    await test.step(kind, async () => {
      await faults.set('POST', '/api/customer/profilePhoto', kind);
      const done = settled(page, /^customer\/profilePhoto$/);
      await save.click();
      await done;
      if (takenAsDone(kind)) {
        // The upload reads no body either: a 200 is done, and the customer is back on the profile.
        await expect(page.getByText('Your profile has been registered')).toBeVisible();
        await stillStanding(page, pageProblems, kind);
        await page.getByRole('button', { name: 'Ok' }).click();
        await expect(heading(page, 'My Profile')).toBeVisible();
        await faults.clear();
        // The app has left the form, so it is opened and filled again. That way both branches end
        // with a chosen photo, ready for the next fault or the final save.
        await editWithPhoto();
      } else {
        await toastShown(page, kind);
        await stillStanding(page, pageProblems, kind);
        await expect(city).toHaveValue('Jaffna');
        await expect(page.getByTestId('chosen-photo')).toBeVisible();
      }
      // Whatever the app told the customer, a spoiled upload must not have stored a photo. This
      // matters most for a 200 that was taken as done.
      expect(await stored()).toBe(404);
    });
  }
  await faults.clear();
  await save.click();
  await expect(page.getByText('Your profile has been registered')).toBeVisible();
  // Only this last save, with no fault set, may have stored the photo.
  expect(await stored()).toBe(200);
});
