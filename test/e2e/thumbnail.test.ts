import { describe, expect, it } from 'vitest';
import { dragFromDrawer, openBlockEditor } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';

const session = useBrowser();

describe('the project picture', () => {
  it('shows the blocks of the program above the cards, in their own colours', async () => {
    const page = await openBlockEditor(session, { viewport: { width: 1024, height: 768 }, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 200, y: 220 });
    await dragFromDrawer(page, cdp, 'motion', 't-block-motor', { x: 290, y: 232 });
    // Pixels of the picture's program area (above the strip of cards) that are not its background.
    const drawn = await page.evaluate(async () => {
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
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (Math.abs(r - 0xf4) + Math.abs(g - 0xf1) + Math.abs(b - 0xea) > 60) count++;
      }
      return count;
    });
    expect(drawn).toBeGreaterThan(1000);
  });
});
