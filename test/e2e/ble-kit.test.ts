/*
 * Checks connecting, reconnecting and disconnecting a module against a simulated kit that the page
 * switches on through its address. The tests act through the page's buttons and read results from
 * two sides: the page's own texts and event list, and the frames or link state the simulated
 * module holds. Most start from a shared helper that connects a motor and hands back its address,
 * the key to that module in the kit.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/** The kit's frames of a command, as the module at the address received them. */
function received(page: Page, address: string, command: number): Promise<number[][]> {
  // The callback runs in the page and can't see this function's variables, so address and command
  // travel as one serialised argument.
  return page.evaluate(
    ([a, c]) =>
      window
        .KORVANA_KIT!.module(a as string)
        .framesOf(c as number)
        .map((f) => f.bytes),
    [address, command] as const,
  );
}

/**
 * Returns only after the connect event is listed, so callers can use the link at once.
 */
async function connectMotor(page: Page): Promise<string> {
  const address = await page.evaluate(() => window.KORVANA_KIT!.kit.modules.find((m) => m.modelNumber === 5)!.address);
  await page.click('#connect');
  await page.getByRole('button', { name: /^Motor/ }).click();
  await expect.poll(() => page.textContent('#events')).toContain('TModuleEventConnect');
  return address;
}

describe('the module link against the virtual kit in Chromium', () => {
  it('picks a module in the kit chooser, reads its serial number and battery, sets the power LED', async () => {
    const page = await session.open('/test/pages/ble.html?virtualKit=on');
    const address = await connectMotor(page);
    await expect.poll(() => page.textContent('#sn')).toBe('05-01-0103');
    await expect.poll(() => page.textContent('#status')).toBe('LED');
    expect(await page.textContent('#battery')).toBe('80');
    await page.click('#led');
    await page.click('#led');
    // The whole list is compared: two clicks must leave exactly one frame of this command. The
    // third byte counts what follows the first two, here 10 - 2 = 8; the command stands ninth, its
    // value last.
    expect(await received(page, address, 0xfd)).toEqual([[0x5a, 0xab, 0x08, 0, 0, 0x04, 0x00, 0x00, 0xfd, 0x04]]);
  });

  it('reconnects to the chosen device after the link drops, and stays down after a manual disconnect', async () => {
    const page = await session.open('/test/pages/ble.html?virtualKit=on');
    const address = await connectMotor(page);
    await page.evaluate((a) => window.KORVANA_KIT!.dropLink(a), address);
    // One connect event comes from `connectMotor`, the second from the link made again after the
    // drop.
    await expect
      .poll(() => page.evaluate(() => window.bleTest!.events.filter((e) => e === 'TModuleEventConnect').length))
      .toBe(2);
    await page.click('#disconnect');
    // The pattern is anchored at the end, so the disconnect must be the last event listed.
    await expect.poll(() => page.textContent('#events')).toMatch(/TModuleEventDisconnect$/);
    // A link that is not made again gives nothing to await: watched past the reconnection's first try.
    await page.waitForTimeout(1200);
    expect(await page.evaluate((a) => window.KORVANA_KIT!.module(a).connected, address)).toBe(false);
  });

  it('a closed chooser leaves the module unconnected without an error', async () => {
    const page = await session.open('/test/pages/ble.html?virtualKit=on');
    await page.click('#connect');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A link that is not made gives nothing to await: watched a moment after the chooser closed.
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => window.bleTest!.module!.isDeviceConnected)).toBe(false);
  });

  it('stays out of a page unless switched on', async () => {
    const page = await session.open('/test/pages/ble.html');
    expect(await page.evaluate(() => 'KORVANA_KIT' in window || 'bluetooth' in navigator)).toBe(false);
  });
});
