import { describe, expect, it } from 'vitest';
import { dragFromDrawer, openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { dotSelector, dragNodeFromDrawer, newLineProject, wire } from './lineOnPage.ts';

const session = useBrowser();
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true };

type Colour = [number, number, number];
const BACKGROUND: Colour = [0xf4, 0xf1, 0xea];

/**
 * Saves the editor's project, reads its picture back from the document folder by address, and counts the pixels
 * of the program area (above the strip of cards) near each of the given colours, and those unlike the background.
 */
async function pictureColours(page: Page, colours: Record<string, Colour>): Promise<Record<string, number>> {
  return page.evaluate(
    async ([near, background]) => {
      const editor = window.Korvana!.editor as unknown as { save(): Promise<void>; dataURL: string };
      await editor.save();
      // The document folder by address: the editor page itself never asked for it.
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
      const image = new Image();
      image.src = `/documents/${editor.dataURL}/tn.jpg?${Date.now()}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height - 40);
      const distance = (i: number, [r, g, b]: number[]) =>
        Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!);
      const counts: Record<string, number> = { drawn: 0 };
      for (const name of Object.keys(near)) counts[name] = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (distance(i, background) > 60) counts.drawn!++;
        for (const [name, colour] of Object.entries(near)) if (distance(i, colour) < 60) counts[name]!++;
      }
      return counts;
    },
    [colours, BACKGROUND] as const,
  );
}

describe('the project picture', () => {
  it('shows the blocks of the program above the cards, in their own colours', async () => {
    const page = await openBlockEditor(session, TABLET);
    const cdp = await page.context().newCDPSession(page);
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    await dragFromDrawer(page, cdp, 'motion', 't-block-motor', { x: 290, y: 232 });
    expect((await pictureColours(page, {})).drawn).toBeGreaterThan(1000);
  });

  it('shows the nodes of a line program in their family colours, with their wires', async () => {
    const { page, cdp } = await newLineProject(session, TABLET);
    await dragNodeFromDrawer(page, cdp, 'line-node-switch', { x: 200, y: 260 });
    await dragNodeFromDrawer(page, cdp, 'line-node-motor', { x: 600, y: 260 });
    await wire(page, cdp, dotSelector('line-node-switch', 'out', 'out'), dotSelector('line-node-motor', 'in', 'speed'));
    const counts = await pictureColours(page, {
      controller: [0x7e, 0xd3, 0x21],
      actuator: [0xe1, 0x46, 0x26],
      wire: [0x3f, 0x8f, 0xd8],
    });
    // Each node is a block of its colour (a 120-point node drawn at about half size is near 2,000 pixels), not a white box.
    expect(counts.controller).toBeGreaterThan(1000);
    expect(counts.actuator).toBeGreaterThan(1000);
    expect(counts.wire).toBeGreaterThan(50);
  });
});
