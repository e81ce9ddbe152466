// What browser tests do with the virtual kit of an open page: find its modules, read them, add
// dashboard cards and link them to the modules.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { tapOn, touchTap } from './touch.ts';
import { settled } from './phoneSweep.ts';

/** The address of the kit module that carries (or is) a model. */
export function kitAddressOf(page: Page | Frame, model: number): Promise<string> {
  return page.evaluate((m) => window.KORVANA_KIT!.kit.modules.find((k) => k.advertisedModel === m)!.address, model);
}

/** A field of the kit's function module at an address: speed, angle, log, framebuffer. */
export function kitFunctionField<T>(page: Page | Frame, address: string, field: string): Promise<T> {
  return page.evaluate(
    ([a, f]) => (window.KORVANA_KIT!.module(a!).functionModule as unknown as Record<string, unknown>)[f!] as T,
    [address, field],
  );
}

/** The dashboard card of a module picture (the nth one, when there are several). */
export function moduleCard(page: Page | Frame, picture: string, nth = 0) {
  return page.locator('.dashboard-item', { has: page.locator(`.zui.${picture}`) }).nth(nth);
}

/**
 * Taps a card, picks the kit module in the chooser through the panel's Connect button, and waits
 * until the panel says connected; by finger when a devtools session is given, else with the mouse.
 */
export async function connectCard(
  page: Page | Frame,
  picture: string,
  address: string,
  nth = 0,
  cdp?: CDPSession,
): Promise<void> {
  await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), address);
  await tapOn(page, `.dashboard-item:has(.zui.${picture}) >> nth=${nth}`, cdp);
  await tapOn(page, '.k-ui-bluetooth-button.connect', cdp);
  await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
}

/** As `connectCard`, for a line editor's module node: its Bluetooth icon opens the panel. */
export async function connectNode(
  page: Page | Frame,
  iconClass: string,
  address: string,
  nth = 0,
  cdp?: CDPSession,
): Promise<void> {
  await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), address);
  await tapOn(page, `.line-node.${iconClass} >> nth=${nth} >> .line-node-ble`, cdp);
  await tapOn(page, '.k-ui-bluetooth-button.connect', cdp);
  await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
}

/** Closes the card's Bluetooth panel with a tap beside it (by finger when a devtools session is given). */
export async function closeBluetoothPanel(page: Page | Frame, cdp?: CDPSession): Promise<void> {
  if (cdp) await touchTap(cdp, { x: 5, y: 5 });
  else await page.locator('k-ui-mask').click({ position: { x: 5, y: 5 } });
  await page.locator('.k-ui-bluetooth').waitFor({ state: 'detached' });
}

/**
 * Adds a card from the dashboard's add menu by finger (the menu row with the given text) and
 * waits until the dashboard has slid it into view and its pulse is over, so a finger can aim at it.
 */
export async function addCardByTouch(page: Page, text: string, picture: string, cdp: CDPSession): Promise<void> {
  await tapOn(page, '.dashboard-button.ui-icon-add', cdp);
  await pickCardByTouch(page, text, picture, cdp);
}

/** Picks a card in the open add menu by finger and waits as `addCardByTouch` does. */
export async function pickCardByTouch(page: Page, text: string, picture: string, cdp: CDPSession): Promise<void> {
  await page.locator('.k-ui-popup-menu k-ui-list-item', { hasText: new RegExp(`^${text}$`) }).waitFor();
  await tapOn(page, `.k-ui-popup-menu k-ui-list-item:has-text("${text}")`, cdp);
  const card = moduleCard(page, picture);
  await card.waitFor();
  // The dashboard slides the new card into view, then pulses it (the class addNewVM) for a second.
  const pulsing = page.locator('.dashboard-item.addNewVM');
  await pulsing.waitFor();
  await pulsing.waitFor({ state: 'detached' });
  await settled(page);
}
