import type { FrameLocator, Page } from 'playwright-core';

/** The account portal, at the page's top level or in its child view. */
export type Portal = Page | FrameLocator;

/**
 * The launch checklist of a first start up to the portal: English chosen in the language chooser,
 * the intro skipped, the start page reached (which then opens the portal in its child view).
 */
export async function chooseEnglishAndSkipIntro(page: Page): Promise<void> {
  await page.waitForURL('**/settings/choose-language.html');
  await page.locator('[data-language=en]').click();
  await page.locator('#button-save').click();
  await page.waitForURL('**/intro/intro.html');
  await page.locator('#button-skip').click();
  await page.waitForURL('**/index-edu.html');
}

/** Waits for the portal's sign-in screen. */
export async function waitForSignIn(portal: Portal): Promise<void> {
  await portal.locator('.password-form input[name=loginId]').waitFor();
}

/** Presses Agree when the user-agreement dialog shows. */
export async function agreeIfAsked(portal: Portal): Promise<void> {
  const agree = portal.locator('.portal-dialog').getByRole('button', { name: 'Agree', exact: true });
  if (await agree.isVisible()) await agree.click();
}

/**
 * Signs in at the portal's sign-in screen with an account name and a password (its password tab),
 * agreeing to the user agreement when the portal asks.
 */
export async function signInAtPortal(portal: Portal, account: { email: string; password: string }): Promise<void> {
  await waitForSignIn(portal);
  // The agreement dialog opens on arrival when no answer is stored; with one stored, the box is ticked.
  await portal
    .locator('.portal-dialog')
    .or(portal.locator('.agreement-checkbox.n-checkbox--checked'))
    .first()
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
  await agreeIfAsked(portal);
  const form = portal.locator('.password-form');
  await form.locator('input[name=loginId]').fill(account.email);
  await form.locator('input[name=password]').fill(account.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
}
