// Steps of the app that many end-to-end tests take: out of the welcome pager to the tab shell.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Leaves the welcome pager of a fresh profile through its start button, to the tab shell. */
export async function startFromWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-next-1').click();
  await page.getByTestId('welcome-next-2').click();
  // The pager may still be sliding to its last page when the button is first pressed.
  await expect(async () => {
    if (await page.getByTestId('welcome-start').isVisible()) await page.getByTestId('welcome-start').click();
    await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** Once the app is up (its test hooks installed), past the welcome pager if it shows, to the tab shell. */
export async function toTabShell(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __ovriTest?: { appShell?: unknown } }).__ovriTest?.appShell !== undefined);
  if (await page.getByTestId('WelcomePage').isVisible()) await startFromWelcome(page);
  await expect(page.getByTestId('Tabs')).toBeVisible();
}
