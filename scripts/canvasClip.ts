// Records a short clip of a canvas animation in Chromium as H.264 MP4, for the videos the app
// ships. `frameSource` is the source text of a function (g, t) that draws the frame at t in 0..1
// on a 2-D context; the page runs it as it is written.
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module script without types
import { findChromium } from './chromium.mjs';

export interface ClipOptions {
  width: number;
  height: number;
  durationMs: number;
  videoBitsPerSecond: number;
}

export interface Clip {
  video: Buffer;
  /** The first frame as JPEG. */
  poster: Buffer;
}

export async function recordCanvasClip(frameSource: string, o: ClipOptions): Promise<Clip> {
  const browser = await chromium.launch({ executablePath: findChromium() as string, headless: true });
  const page = await browser.newPage();
  const made: { video: string; poster: string } = await page.evaluate(`(async () => {
    const frame = ${frameSource};
    const canvas = document.createElement('canvas');
    canvas.width = ${o.width};
    canvas.height = ${o.height};
    const g = canvas.getContext('2d');
    frame(g, 0);
    const poster = canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: ${o.videoBitsPerSecond} });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const start = performance.now();
    await new Promise((done) => {
      const tick = () => {
        const t = (performance.now() - start) / ${o.durationMs};
        frame(g, Math.min(t, 1));
        if (t < 1.1) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return { video: btoa(text), poster };
  })()`);
  await browser.close();
  return { video: Buffer.from(made.video, 'base64'), poster: Buffer.from(made.poster, 'base64') };
}
