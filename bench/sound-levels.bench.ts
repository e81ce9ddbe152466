// The level of every instrument at full volume, rendered offline in headless Chromium on the
// render test page: each catalogue row and drum sound alone (key 69) and six keys struck together
// (60, 64, 67, 72, 76, 79), and the soft instruments (the string instrument's every note from c2
// to b6 held through its swell, the keyboard's 15 keys, the ukulele's strum, the guitar's strum
// and arpeggio). Per line: the peak and the samples at or over full scale.
import { startBrowser } from './blocksPage.ts';
import { levelFigures, openRenderPage } from './renderPage.ts';

import type { Figures, RenderPage, SoftStep } from '../test/pages/render.ts';

declare const renderPage: RenderPage;

const { browser, devkit, close } = await startBrowser();
try {
  const page = await browser.newPage();
  await openRenderPage(page, devkit.origin);
  const print = (name: string, { peak, clipped, frames }: Figures) =>
    console.log(`${name}: ${levelFigures(peak, clipped, frames)}`);
  const worst = { alone: 0, chord: 0, clipped: 0 };
  for (let row = 0; row < 36; row++) {
    const [alone, chord] = await page.evaluate(
      async (r) => [
        await renderPage.notes({ voice: r, keys: [69], seconds: 2 }),
        await renderPage.notes({ voice: r, keys: [60, 64, 67, 72, 76, 79], seconds: 2 }),
      ],
      row,
    );
    print(`row ${row}, key 69`, alone!);
    print(`row ${row}, six keys`, chord!);
    worst.alone = Math.max(worst.alone, alone!.peak);
    worst.chord = Math.max(worst.chord, chord!.peak);
    worst.clipped += alone!.clipped + chord!.clipped;
  }
  console.log(
    `catalogue: loudest single note peak ${worst.alone.toFixed(3)}, loudest six-key chord ${worst.chord.toFixed(3)}, ${worst.clipped} samples at or over full scale in all`,
  );
  for (let kit = 0; kit < 6; kit++)
    for (let sound = 0; sound < 3; sound++)
      print(
        `kit ${kit} sound ${sound}`,
        await page.evaluate((v) => renderPage.notes({ voice: v, keys: [12], seconds: 1 }), [kit, sound] as [
          number,
          number,
        ]),
      );
  const names = [2, 3, 4, 5, 6].flatMap((octave) =>
    ['c', 'c#', 'd', 'd#', 'e', 'f', 'f#', 'g', 'g#', 'a', 'a#', 'b'].map((note) => `${note}${octave}`),
  );
  const strings = await page.evaluate((list) => renderPage.stringPeaks(list, 2.4), names);
  const loudest = strings.reduce((best, p, n) => (p.peak > strings[best]!.peak ? n : best), 0);
  const over = strings.reduce((sum, p) => sum + p.clipped, 0);
  console.log(
    `string instrument, c2 to b6 held 2.4 s each: loudest ${names[loudest]} peak ${strings[loudest]!.peak.toFixed(3)}; a4 peak ${strings[names.indexOf('a4')]!.peak.toFixed(3)}; ${over} samples at or over full scale in all`,
  );
  const soft = (steps: SoftStep[], seconds: number) =>
    page.evaluate((a) => renderPage.soft(a.seconds, a.steps), { steps, seconds });
  print(
    'keyboard, the 15 keys together',
    await soft(
      Array.from({ length: 15 }, (_, n) => ({ at: 0.1, instrument: 'keyboard', call: 'playKey', arg: n + 1 })),
      2,
    ),
  );
  print(
    'ukulele, a strum of C',
    await soft(
      [
        { at: 0.1, instrument: 'ukulele', call: 'keyDown', arg: 'C' },
        { at: 0.5, instrument: 'ukulele', call: 'keyUp' },
      ],
      2,
    ),
  );
  print(
    'guitar, a strum of C, then its arpeggio held 3 s',
    await soft(
      [
        { at: 0.1, instrument: 'guitar', call: 'keyDown', arg: 'C' },
        { at: 0.15, instrument: 'guitar', call: 'keyUp' },
        { at: 1, instrument: 'guitar', call: 'keyDown', arg: 'C' },
        { at: 4, instrument: 'guitar', call: 'keyUp' },
      ],
      4.5,
    ),
  );
} finally {
  await close();
}
