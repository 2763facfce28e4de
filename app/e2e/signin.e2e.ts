/*
 * Browser tests that take a customer through login by mobile number and code, the sign-up form,
 * profile editing and logout. requestCode and enterCode each drive one screen, and signUp chains
 * them with the form so that the profile and logout tests start from a registered customer. The
 * first test walks the same path step by step instead, to take pictures and try the form's
 * refusals on the way. Every test begins with openApp and types the code held in backend.otpCode.
 */
import type { Page } from '@playwright/test';

import { expect, passSplash, test, uniqueMobile } from './fixtures';
import { openMenuEntry } from './journeys';

/**
 * Returns only once the code screen names the number, so enterCode can follow directly. The login
 * screen must already be showing.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(`Enter OTP code sent to ${mobile}`)).toBeVisible();
}

/**
 * Presses Confirm without waiting for a result, because callers expect different ones: the sign-up
 * form for the right code, an error for a wrong one. Each caller has to assert its own outcome.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  // The boxes are drawn over one hidden input; typing goes there.
  await page.getByTestId('otp-input').click();
  // Keys are sent one by one and add to what the input already holds, unlike fill, which replaces
  // it. A second attempt therefore relies on the input having been emptied.
  await page.getByTestId('otp-input').pressSequentially(code);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** A new customer signs in and completes the sign-up, ending on the home screen. */
async function signUp(page: Page, code: string, mobile = uniqueMobile()): Promise<string> {
  await requestCode(page, mobile);
  await enterCode(page, code);
  // The form is required here, so a mobile passed in must belong to someone who has not signed up
  // yet.
  await expect(page.getByText('Please fill the following details to sign up.')).toBeVisible();
  // Labels match by substring unless exact is set; without it, any other label containing "name"
  // would make this lookup ambiguous.
  await page.getByLabel('Name', { exact: true }).fill('Nimal Perera');
  await page.getByRole('button', { name: 'Gender*' }).click();
  // Role names also match by substring, ignoring case: asking for "Male" here would find "Female"
  // as well.
  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByLabel('City').fill('Kandy');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your profile has been registered')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  return mobile;
}

test('a new customer signs in, signs up and lands on the home screen; a reload keeps the login', async ({
  page,
  openApp,
  backend,
  snap,
}) => {
  await openApp();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await snap('login');

  const mobile = uniqueMobile();
  await requestCode(page, mobile);
  await snap('otp');
  await page.getByTestId('otp-input').click();
  await page.getByTestId('otp-input').pressSequentially(backend.otpCode);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Please fill the following details to sign up.')).toBeVisible();
  // The form shows the number with 94 in place of its first digit: 0771234567 becomes 94771234567.
  await expect(page.getByLabel('Contact Number (Mobile)')).toHaveValue(`94${mobile.slice(1)}`);
  await snap('signup');
  // Submitting the untouched form first shows that name and gender are both reported at once. City
  // is never filled in this test, and the sign-up below still succeeds without it.
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please enter your gender')).toBeVisible();

  await page.getByLabel('Name', { exact: true }).fill('Nimal Perera');
  await page.getByRole('button', { name: 'Gender*' }).click();
  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Your profile has been registered')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Hi,')).toBeVisible();
  await expect(page.getByText('What service do you want to try?')).toBeVisible();
  await snap('home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await snap('home-menu');
  await page.keyboard.press('Escape');

  // A reload drops everything held in memory, so reaching the home screen without a new code
  // proves that the login was stored. The splash runs again and has to be passed again.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
  await expect(page.getByText('Hi,')).toBeVisible();
});

test('"My Profile": the customer edits the e-mail and sees it', async ({ page, openApp, backend, snap }) => {
  await openApp();
  const mobile = await signUp(page, backend.otpCode);

  await openMenuEntry(page, 'My Profile');
  await expect(page.getByText('Nimal Perera')).toBeVisible();
  // The profile shows the number in groups of three, three and four digits: 0771234567 gives "0" +
  // "77", "123" and "4567", so 077 123 4567.
  await expect(
    page.getByText(`0${mobile.slice(1, 3)} ${mobile.slice(3, 6)} ${mobile.slice(6)}`),
  ).toBeVisible();
  await expect(page.getByText('Female')).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Nimal Perera');
  await expect(page.getByLabel('City')).toHaveValue('Kandy');
  // Without a dot after the @ the address is refused and the form stays open, so the next fill
  // corrects it in place.
  await page.getByLabel('Email (optional)').fill('nimal@mail');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await page.getByLabel('Email (optional)').fill('nimal@mail.com');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile has been registered')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  await expect(page.getByText('My Profile')).toBeVisible();
  await expect(page.getByText('nimal@mail.com')).toBeVisible();
  await snap('profile');
});

test('"Logout" leads to the login screen, and going back does not return to the home screen', async ({
  page,
  openApp,
  backend,
}) => {
  await openApp();
  // Taken after the app has opened, so the entries made by loading it are part of the baseline and
  // only what the screens add later would show.
  const historyAtStart = await page.evaluate(() => history.length);
  await signUp(page, backend.otpCode);

  await openMenuEntry(page, 'Logout');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Hi,')).toHaveCount(0);
  // The screens live in one page: signing in and out left no browser history to return through.
  expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
  // Going back may leave the app's page altogether, so the fresh start below goes to the address
  // instead of reloading.
  await page.goBack();
  await expect(page.getByText('Hi,')).toHaveCount(0);

  // And the login did not survive: a fresh start shows the login screen again.
  await page.goto(backend.origin + '/');
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a wrong code shows "Incorrect OTP! Please try again."', async ({ page, openApp, backend }) => {
  await openApp();
  await requestCode(page, uniqueMobile());
  // Picks a code sure to differ from the right one: 1234 gives 0000, and 0000 itself gives 1111.
  const wrong = backend.otpCode === '0000' ? '1111' : '0000';
  await enterCode(page, wrong);
  await expect(page.getByText('Incorrect OTP! Please try again.')).toBeVisible();
  // The emptied input matters for the retry below, since enterCode appends its digits to whatever
  // is left.
  await expect(page.getByTestId('otp-input')).toHaveValue('');
  // An absence check passes at once if nothing has been drawn yet, so it comes after the error
  // text is visible.
  await expect(page.getByText('Access Denied!')).toHaveCount(0);

  // The right code still works after a wrong one.
  await enterCode(page, backend.otpCode);
  await expect(page.getByText('Please fill the following details to sign up.')).toBeVisible();
});
