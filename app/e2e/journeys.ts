// Ways through the app that several browser tests take, written once.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Home → Hair → Haircut → the time selection, "Immediate Appointment" chosen. */
export async function toHaircutTime(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hair', exact: true }).click();
  await page.getByRole('button', { name: 'Haircut', exact: true }).click();
  await page.getByRole('radio', { name: 'Immediate Appointment' }).click();
}

/** Home → Beauty Products → Nail Polish → the shop list in its item mode, its first card drawn. */
export async function toItemShops(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Beauty Products', exact: true }).click();
  await page.getByRole('button', { name: 'Nail Polish', exact: true }).click();
  await expect(page.getByTestId('shop-card').first()).toBeVisible();
}

/**
 * Home → Hair → Haircut → an immediate appointment → the shop list, with its first card drawn
 * unless `shops` is false (a list that cannot load, such as one without the position).
 */
export async function toHaircutShops(page: Page, { shops = true } = {}): Promise<void> {
  await toHaircutTime(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Available Salons')).toBeVisible();
  if (shops) await expect(page.getByTestId('shop-card').first()).toBeVisible();
}

/** Scrolls until the control shows; a virtualized list may not have drawn it yet. */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}
