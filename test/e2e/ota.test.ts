/*
 * Drives a firmware update through a Chromium page, with the devkit's file host serving the index
 * and a virtual kit in place of hardware. Both tests connect a core first, then click the update
 * button and read the outcome from text the page writes into its elements. The second test
 * replaces the firmware index held in the devkit's state, so it has to remove that entry
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setFirmwareIndex } from '../../devkit/filehost/firmware.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/** Connects the button object to the kit's core that carries a button, skipping the chooser. */
async function connectButtonCore(page: Page): Promise<string> {
  const address = await page.evaluate(() => {
    const hook = window.KORVANA_KIT!;
    const core = hook.kit.modules.find((m) => m.isCore && m.functionModule?.modelNumber === 1)!;
    // The choice has to be in place before the click on connect, which is what asks for a device.
    hook.nextChoice = core.address;
    return core.address;
  });
  await page.click('#connect');
  await expect.poll(() => page.textContent('#connected')).toBe('yes');
  return address;
}

describe('firmware update in Chromium, from the devkit file host to the virtual kit', () => {
  it('downloads the published core firmware, sends it, and reports success once the core is back on the new version', async () => {
    const page = await session.open('/test/pages/ota.html?virtualKit=on');
    const address = await connectButtonCore(page);
    await page.click('#update');
    // The whole transfer runs inside this poll, hence 15 seconds instead of the default wait.
    await expect.poll(() => page.textContent('#result'), { timeout: 15_000 }).toBe('OTA - Installed successfully');
    expect(await page.textContent('#states')).toBe('checking downloading handshaking uploading restarting');
    expect(await page.textContent('#progress')).toBe('100');
    expect(await page.textContent('#connected')).toBe('yes');
    const version = await page.evaluate((a) => window.KORVANA_KIT!.module(a).firmwareVersion, address);
    expect(version).toEqual([0x03, 0x10, 0, 0, 23, 0, 197, 0]);
  });

  it('an index naming a file on another host is not followed', async () => {
    const page = await session.open('/test/pages/ota.html?virtualKit=on');
    await connectButtonCore(page);
    const origin = session.devkit.origin;
    const index = await (await fetch(`${origin}/filehost/ota/ota.json`)).json();
    // The other fields of the served index stay as they were, so they cannot be what makes the
    // update fail.
    setFirmwareIndex(session.devkit.ctx, {
      ...index,
      core: { ...index.core, url: 'https://elsewhere.example/ota/Core_0x0017_20210104.bin_ota' },
    });
    try {
      await page.click('#update');
      await expect.poll(() => page.textContent('#result')).toBe('failed: OTA update is not available');
      // Ending at downloading shows that the update stopped before any handshake or upload.
      expect(await page.textContent('#states')).toBe('checking downloading');
    } finally {
      // Runs even when an expectation fails; otherwise a later test on this devkit would read the
      // altered index.
      session.devkit.ctx.state.delete('filehost.firmwareIndex');
    }
  });
});
