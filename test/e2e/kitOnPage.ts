// What browser tests do with the virtual kit of an open page: find its modules, read them, link dashboard cards to them.
import type { Frame, Page } from 'playwright-core';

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
export function moduleCard(page: Page, picture: string, nth = 0) {
  return page.locator('.dashboard-item', { has: page.locator(`.zui.${picture}`) }).nth(nth);
}

/** Taps a card, picks the kit module in the chooser through the panel's Connect button, and waits until the panel says connected. */
export async function connectCard(page: Page, picture: string, address: string, nth = 0): Promise<void> {
  await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), address);
  await moduleCard(page, picture, nth).click();
  await page.locator('.k-ui-bluetooth-button.connect').click();
  await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
}

/** Closes the card's Bluetooth panel with a tap beside it. */
export async function closeBluetoothPanel(page: Page): Promise<void> {
  await page.locator('k-ui-mask').click({ position: { x: 5, y: 5 } });
  await page.locator('.k-ui-bluetooth').waitFor({ state: 'detached' });
}
