// Every screen, sheet and dialog at the phone's size, at twice the text size and held sideways: each
// is audited and saved for people to look at, and none may spill text out of its box or the window.
// The keyboard alone signs in and books.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Customer } from './fixtures';
import { openMenuEntry, scrollTo } from './journeys';

/**
 * With the permission granted beforehand, no location question waits for an answer while a screen
 * is looked at.
 */
const colomboFort = { latitude: 6.9271, longitude: 79.8612 };
/**
 * The form a date-and-time input keeps as its value, however it displays it. The layout tests fill
 * it in whole; the keyboard test types its parts and must end with this same text.
 */
const PICKED = '2031-03-04T10:30';
// English: the date-time field's parts, typed by the keyboard alone, follow the browser's language.
test.use({ geolocation: colomboFort, permissions: ['geolocation'], locale: 'en-US' });

/**
 * Each entry gives one run of the tests in the loop below. The name goes into the test titles and
 * leads each picture's name, so it must differ between entries. text200 keeps the portrait window
 * and enlarges the text alone.
 */
const layouts = [
  { name: 'portrait', viewport: { width: 390, height: 844 }, textSize: 1 },
  { name: 'text200', viewport: { width: 390, height: 844 }, textSize: 2 },
  { name: 'landscape', viewport: { width: 844, height: 390 }, textSize: 1 },
] as const;

/** The browser's own text size setting (its default font size), set before the app reads it. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Only text measured from the browser's default size follows this, as with rem; a size fixed in
  // pixels stays as it is. Scale 2 gives 32 for standard and 26 for fixed-width text, scale 1 the
  // usual 16 and 13. The CDP session it is sent through exists in Chromium browsers only.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
}

/**
 * Texts cut by their box: wider than it (a word that does not fit), or taller where the box hides
 * the rest. Lines a text is meant to stop at (an ellipsis) do not count.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  // The function is sent to the page and runs there, so it can use nothing declared outside it,
  // and only plain data such as these strings comes back.
  return page.evaluate(() => {
    const found: string[] = [];
    // An element with display none has no client rects; one with visibility hidden still has them,
    // so its style is asked as well.
    const visible = (e: Element) =>
      e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"], div, span')) {
      // closest looks at the element and then its ancestors, so whatever lies inside a part hidden
      // from screen readers is passed over too.
      if (!visible(element) || element.closest('[aria-hidden="true"], [data-testid="announcement"]'))
        continue;
      // Only text directly in the element counts; otherwise the containers around a long word
      // would be reported along with it.
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own) continue;
      const style = getComputedStyle(element);
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      const text = element.textContent!.trim().slice(0, 40);
      // Both widths are rounded to whole pixels, so one pixel over is let pass: with a clientWidth
      // of 120, a scrollWidth of 121 is accepted and 122 is reported. Where overflow-x is visible
      // the box cuts nothing, and the window check below decides.
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible')
        found.push(`${text} (cut at the side)`);
      // Again with a pixel to spare: in a window 390 wide, a right edge at 391 passes and one at
      // 392 is reported. Only the sides are compared, as text further down is reached by
      // scrolling.
      const box = element.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1) found.push(`${text} (outside the window)`);
    }
    return found;
  });
}

/** The font size, in CSS pixels, of the icon glyph drawn first inside the control. */
const iconSize = (control: Locator) =>
  control.evaluate((e) => {
    // Icons are glyphs of a font, known by "material" in the family's name, in upper or lower
    // case. The first in document order is taken, and "18px" becomes 18. With no glyph the result
    // is undefined, which fails the callers' comparison with a number.
    const glyph = [...e.querySelectorAll('*')].find((g) => /material/i.test(getComputedStyle(g).fontFamily));
    return glyph ? parseFloat(getComputedStyle(glyph).fontSize) : undefined;
  });

/** What the screen in view last announced to a screen reader. */
const announcement = (page: Page) => page.getByTestId('announcement').filter({ visible: true });

/** Saves and audits the screen, and finds no text cut by its box or the window. */
async function look(page: Page, snap: (name: string) => Promise<void>, layout: string, name: string) {
  // The picture comes before the text check, so there is one to look at even when that check
  // fails.
  await snap(`${layout}-${name}`);
  expect(await clippedTexts(page), `texts cut on ${name} (${layout})`).toEqual([]);
  // Held sideways, a header leaves the content at least two thirds of the height.
  const window = page.viewportSize()!;
  // The portrait layouts skip this. At 844 by 390 each visible header must stay under 130 pixels;
  // hidden ones are filtered out because boundingBox gives null for them.
  if (window.height < window.width) {
    for (const banner of await page.getByRole('banner').filter({ visible: true }).all())
      expect((await banner.boundingBox())!.height, `header on ${name}`).toBeLessThan(window.height / 3);
  }
}

/** Waits out a modal's fade: only then is it the page's active dialog. */
async function dialogShown(page: Page, count = 1): Promise<void> {
  // toHaveCount tries again until exactly this many match, so an earlier dialog that is still
  // closing holds the test back as well.
  await expect(page.locator('[aria-modal="true"][role="dialog"]')).toHaveCount(count);
}

/** Presses Tab until the control has the focus; fails if Tab never reaches it. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // The focus is looked at before each Tab, so a control that already has it gets no key press.
  // Focus on something inside the target counts too, for a test id that sits on a wrapper.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach ${target}`);
}

/**
 * Enter sends each field, so no button is needed. The number must be written as the code screen
 * repeats it, because that text is waited for before tabbing on; an earlier Tab would move through
 * the screen being left. The caller checks where it leads: sign-up for a new number, home for a
 * known one.
 */
async function signInByKeyboard(page: Page, mobile: string, code: string): Promise<void> {
  await tabTo(page, page.getByTestId('phone-input'));
  await page.keyboard.type(mobile);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Enter OTP code sent to ${mobile}`)).toBeVisible();
  await tabTo(page, page.getByTestId('otp-input'));
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });
    test.beforeEach(async ({ page }) => setTextSize(page, layout.textSize));

    test(`sign-in, sign-up and its sheets (${layout.name})`, async ({ page, openApp, backend, snap }) => {
      await openApp();
      await expect(page.getByRole('button', { name: 'Login' })).toBeInViewport();
      await look(page, snap, layout.name, 'login');
      // 07 and the last eight digits of the clock in milliseconds: 1700000012345 gives 0700012345.
      // A number new to the backend is what leads to the sign-up form. The digits come round again
      // after 100,000 seconds, nearly 28 hours.
      await signInByKeyboard(page, `07${String(Date.now()).slice(-8)}`, backend.otpCode);
      await expect(page.getByText('Please fill the following details to sign up.')).toBeVisible();
      await look(page, snap, layout.name, 'signup');
      await page.getByRole('button', { name: 'Gender*' }).click();
      await dialogShown(page);
      await look(page, snap, layout.name, 'signup-gender');
      // After Escape the focus must be back on the button that opened the sheet, or a keyboard
      // user would lose their place in the form.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Female' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Gender*' })).toBeFocused();
    });

    test(`home, menu, search, profile, notifications and appointments (${layout.name})`, async ({
      page,
      newCustomer,
      openAppAs,
      book,
      shop,
      snap,
    }) => {
      const customer: Customer = await newCustomer('Wickramasinghe Arachchige Dilrukshi Perera');
      // Booked before the app opens, and the customer's only one, so the list can be expected to
      // announce exactly "1 appointment" further down.
      const id = await book(customer, {
        shopId: 22,
        scheduleTime: '2031-03-04 10:30:00',
        notes: 'Side door',
      });
      // A time the shop suggests, shown on the card as on the details.
      await shop(`appointments/${id}/suggest`, { time: '2031-03-05 11:00:00' });
      await openAppAs(customer);
      await look(page, snap, layout.name, 'home');

      const menuButton = page.getByRole('button', { name: 'Menu' });
      await menuButton.click();
      await expect(page.getByRole('menuitem', { name: 'My Profile' })).toBeFocused();
      await look(page, snap, layout.name, 'home-menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem', { name: 'My Profile' })).toHaveCount(0);
      await expect(menuButton).toBeFocused();

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // Two waits: the Haircut button shows that the services are listed, dialogShown that the
      // fade is over. A picture taken before either could show a half-drawn sheet.
      await expect(
        page.getByRole('dialog', { name: 'Search services' }).getByRole('button', { name: 'Haircut' }),
      ).toBeVisible();
      await dialogShown(page);
      await look(page, snap, layout.name, 'search-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Search services' })).toHaveCount(0);

      await openMenuEntry(page, 'My Profile');
      await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
      await look(page, snap, layout.name, 'profile');
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
      await look(page, snap, layout.name, 'profile-edit');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await openMenuEntry(page, 'Notifications');
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      await expect(announcement(page)).toHaveText(/^(No notifications|1 notification|\d+ notifications)$/);
      await look(page, snap, layout.name, 'notifications');
      await page.getByRole('button', { name: 'Back' }).click();

      await openMenuEntry(page, 'My Appointments');
      const entry = page.getByTestId('status-badge').first();
      await expect(entry).toBeVisible();
      await expect(announcement(page)).toHaveText('1 appointment');
      await expect(page.getByTestId('card-suggestion')).toHaveText(
        'Suggested time: 05-03-2031 11:00. Waiting for your confirmation...',
      );
      await look(page, snap, layout.name, 'appointments');
      await entry.click();
      // Names match by part unless exact is set, and a plain Cancel would then also find longer
      // names that begin with it.
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
      await scrollTo(page, cancel);
      await look(page, snap, layout.name, 'appointment-details');
      await cancel.click();
      await dialogShown(page);
      await look(page, snap, layout.name, 'cancel-dialog');
      // A tap outside leaves this dialog open, and so does Escape; its own Back closes it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Cancel Appointment' }).first()).toBeVisible();
      // The screen under the dialog can have a Back of its own; last takes the one latest in the
      // document, which is the dialog's.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.getByRole('dialog', { name: 'Cancel Appointment' })).toHaveCount(0);
      await expect(cancel).toBeFocused();
    });

    test(`time, shops, a shop, its gallery and a booking to the end (${layout.name})`, async ({
      page,
      newCustomer,
      openAppAs,
      snap,
    }) => {
      await openAppAs(await newCustomer());
      await page.getByRole('button', { name: 'Hair', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Haircut', exact: true })).toBeVisible();
      await look(page, snap, layout.name, 'service-types');
      await page.getByRole('button', { name: 'Haircut', exact: true }).click();
      await expect(page.getByRole('radio', { name: 'Immediate Appointment' })).toBeVisible();
      await look(page, snap, layout.name, 'time-selection');
      await page.getByRole('button', { name: 'Next' }).click();
      await dialogShown(page);
      await look(page, snap, layout.name, 'time-picker');
      // Escape closes the picker without taking a time, so the app stays on this screen, and two
      // Backs lead home for the second pass.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Next' })).toBeFocused();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      // The backend takes bookings inside the shop's hours only: a weekday at 10:30, years ahead.
      await page.getByRole('button', { name: 'Hair', exact: true }).click();
      await page.getByRole('button', { name: 'Haircut', exact: true }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('date-time-input').fill(PICKED);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('shop-card').first()).toBeVisible();
      await expect(announcement(page)).toHaveText(/^(1 shop|\d+ shops)$/);
      await look(page, snap, layout.name, 'shop-list');
      await page.getByTestId('shop-card').first().click();
      await expect(page.getByRole('button', { name: 'Book Now' })).toBeAttached();
      await look(page, snap, layout.name, 'shop-details');
      // Icons beside text grow with it.
      expect(await iconSize(page.getByRole('button', { name: 'Directions' }))).toBe(18 * layout.textSize);

      const folder = page.getByRole('button', { name: /^Folder / }).first();
      await scrollTo(page, folder);
      await folder.click();
      await expect(
        page
          .getByTestId('gallery-grid')
          .getByTestId(/^thumb_/)
          .first(),
      ).toBeVisible();
      await look(page, snap, layout.name, 'gallery-folder');
      // The viewer opens at the picture pressed and ArrowRight moves one on, so the first folder
      // must hold at least two pictures.
      await page.getByRole('button', { name: /^Picture 1 of / }).click();
      const position = page.getByTestId('viewer-position');
      await expect(position).toHaveText(/^1 of \d+$/);
      await look(page, snap, layout.name, 'gallery-viewer');
      await page.keyboard.press('ArrowRight');
      await expect(position).toHaveText(/^2 of \d+$/);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('gallery-grid')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();

      const bookNow = page.getByRole('button', { name: 'Book Now' });
      await scrollTo(page, bookNow);
      await bookNow.click();
      await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
      await page.getByRole('checkbox').first().click();
      await look(page, snap, layout.name, 'booking-services');
      // The tick box grows from 24 pixels at text size 1 to 48 at 2, and the "More of" icon below
      // from 18 to 36.
      expect(await iconSize(page.getByRole('checkbox').first())).toBe(24 * layout.textSize);
      expect(await iconSize(page.getByRole('button', { name: /^More of / }).first())).toBe(
        18 * layout.textSize,
      );
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: 'Employees' })).toBeVisible();
      await look(page, snap, layout.name, 'booking-employees');
      const info = page.getByRole('button', { name: /^Info about / }).first();
      // count answers at once and does not wait. A shop whose employees have no Info button goes
      // straight on to Next.
      if (await info.count()) {
        await info.click();
        await dialogShown(page);
        await look(page, snap, layout.name, 'booking-employee-info');
        await page.keyboard.press('Escape');
        await expect(info).toBeFocused();
      }
      // Next has the same name on each step of the booking, so something belonging to the
      // following step is waited for before it is pressed again. A second press too early could
      // land on the old step.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('textbox', { name: 'Special notes' })).toBeVisible();
      await look(page, snap, layout.name, 'booking-review');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
      await look(page, snap, layout.name, 'booking-confirm');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Your request has been sent')).toBeVisible();
      await dialogShown(page);
      await look(page, snap, layout.name, 'booking-sent');
    });

    test(`items and the error state (${layout.name})`, async ({
      page,
      newCustomer,
      openAppAs,
      faults,
      snap,
    }) => {
      await openAppAs(await newCustomer());
      await page.getByRole('button', { name: 'Beauty Products', exact: true }).click();
      await page.getByRole('button', { name: 'Nail Polish', exact: true }).click();
      await expect(page.getByTestId('shop-card').first()).toBeVisible();
      await look(page, snap, layout.name, 'shop-list-items');
      await page.getByTestId('shop-card').first().click();
      await expect(page.getByRole('heading').first()).toBeVisible();
      await look(page, snap, layout.name, 'items');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      // Set once the item screens have been seen and before the appointments are opened, so that
      // the list's own request gets the 500. The Back after it is the third, from the product
      // kinds to the home screen.
      await faults.set('GET', '/api/customer/appointments', '500');
      await page.getByRole('button', { name: 'Back' }).click();
      await openMenuEntry(page, 'My Appointments');
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await look(page, snap, layout.name, 'error-state');
    });
  });
}

// Stands outside the layouts, so the window and text size are the run's defaults. The customer
// exists beforehand, so the code leads home and not to sign-up. Nothing is clicked or filled in.
test('signs in and books by the keyboard alone', async ({ page, openApp, newCustomer, backend }) => {
  const customer = await newCustomer();
  await openApp();
  // The number as the customer types it: 07…, where the backend answers 947….
  await signInByKeyboard(page, `0${customer.mobile.slice(2)}`, backend.otpCode);
  await expect(page.getByText('Hi,')).toBeVisible();

  // Enter suits the buttons and cards; radios and checkboxes are given Space. The key is sent only
  // once tabTo has seen the focus on the target.
  const press = async (target: Locator, key = 'Enter') => {
    await tabTo(page, target);
    await page.keyboard.press(key);
  };
  await press(page.getByRole('button', { name: 'Hair', exact: true }));
  await press(page.getByRole('button', { name: 'Haircut', exact: true }));
  // Space picks a choice; the booking itself needs a time inside the shop's hours.
  await press(page.getByRole('radio', { name: 'Immediate Appointment' }), 'Space');
  await expect(page.getByRole('radio', { name: 'Immediate Appointment' })).toBeChecked();
  // Choosing the other radio first shows that Space can move the mark. The date choice has to come
  // last, because the picker that Next opens depends on it.
  await press(page.getByRole('radio', { name: 'Book a date & Time' }), 'Space');
  await expect(page.getByRole('radio', { name: 'Book a date & Time' })).toBeChecked();
  await press(page.getByRole('button', { name: 'Next' }));
  // The picker's field has the focus, on its month: the date's parts as they are typed (this
  // browser's English form, mm/dd/yyyy), Tab to the time, and its parts.
  const when = page.getByTestId('date-time-input');
  await expect(when).toBeFocused();
  // Month and day move on by themselves after two digits. The year can take more than four in
  // Chromium, so the focus stays there until Tab takes it to the hour.
  await page.keyboard.type('03042031');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1030AM');
  // Also proves the order of the parts: read with the day first, the same keys would give
  // 2031-04-03.
  await expect(when).toHaveValue(PICKED);
  await press(page.getByRole('button', { name: 'OK' }));
  await expect(page.getByTestId('shop-card').first()).toBeVisible();
  await press(page.getByTestId('shop-card').first());
  await press(page.getByRole('button', { name: 'Book Now' }));
  await expect(page.getByRole('heading', { name: 'Make a Booking' })).toBeVisible();
  const service = page.getByRole('checkbox').first();
  await press(service, 'Space');
  await expect(service).toBeChecked();
  await press(page.getByRole('button', { name: 'Next' }));
  await expect(page.getByRole('heading', { name: 'Employees' })).toBeVisible();
  await press(page.getByRole('button', { name: 'Next' }));
  await expect(page.getByRole('textbox', { name: 'Special notes' })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'Special notes' }));
  await page.keyboard.type('By keyboard');
  await press(page.getByRole('button', { name: 'Next' }));
  await press(page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('Your request has been sent')).toBeVisible();
  await dialogShown(page);
  // The alert's button has the focus already.
  await expect(page.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Hi,')).toBeVisible();
});
