import type { FrameLocator, Page } from 'playwright-core';

/** The account portal, at the page's top level or in its child view. */
export type Portal = Page | FrameLocator;

/** Waits for the portal's sign-in form. */
export async function waitForSignIn(portal: Portal): Promise<void> {
  await portal.locator('input[name=loginId]').waitFor();
}

/** Signs in at the account portal with an account name and a password. */
export async function signInAtPortal(portal: Portal, account: { email: string; password: string }): Promise<void> {
  await portal.locator('input[name=loginId]').fill(account.email);
  await portal.locator('input[name=password]').fill(account.password);
  await portal.locator('button.sign-in-button').click();
}
