// The face card's cost: the gzipped code and model files a page loads when a camera is switched
// on, and the time of one look for faces in headless Chromium on a fake camera showing three faces.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { faceCameraArgs } from '../test/support/faceOnPage.ts';
import { figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const LOOKS = 60;
const dist = resolve(import.meta.dirname, '..', process.env.KORVANA_OUT ?? 'dist');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const bench = await startBrowser([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  ...faceCameraArgs(),
]);
try {
  const context = await bench.browser.newContext({ viewport: { width: 1024, height: 768 }, permissions: ['camera'] });
  const page = await context.newPage();
  await openBlockEditor(page, bench.devkit.origin);
  await page.click('.dashboard-button.ui-icon-add');
  await page.locator('.k-ui-popup-menu k-ui-list-text', { hasText: /^Face Sensor$/ }).click();

  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await page.locator('.zui-face-camera').click();
  await page.waitForSelector('.zui-face-boxes[data-faces]', { state: 'attached', timeout: 60_000 });

  let code = 0;
  let models = 0;
  for (const path of loaded) {
    const isCode = path.endsWith('.js');
    if (!isCode && !path.startsWith('/lib/face-api/')) continue;
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    console.log(`  ${path}: ${kb(size)} gzipped`);
    if (isCode) code += size;
    else models += size;
  }
  console.log(`face tracking loaded with the camera: code ${kb(code)}, model files ${kb(models)} gzipped`);

  // The card's camera off, looks one after another through the card's own detector loader, on a
  // video of the fake camera's picture.
  await page.locator('.zui-face-camera').click();
  const { backend, times, faces } = await page.evaluate(async (looks) => {
    type Detector = { backend: string; detect(video: HTMLVideoElement): Promise<unknown[]> };
    type Sensor = { constructor: { loadDetector(folder: string): Promise<Detector> } };
    const editor = window.Korvana!.editor as { dashboard: { getVM(t: string, p: number): { sensor: Sensor } } };
    const sensor = editor.dashboard.getVM('face', 0).sensor;
    const detector = await sensor.constructor.loadDetector(
      window.Korvana!.getHomepageBaseURL() + 'lib/face-api/model/',
    );
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
    await video.play();
    const times: number[] = [];
    let faces = 0;
    for (let i = 0; i < looks; i++) {
      const start = performance.now();
      faces = (await detector.detect(video)).length;
      times.push(performance.now() - start);
    }
    for (const track of (video.srcObject as MediaStream).getTracks()) track.stop();
    return { backend: detector.backend, times, faces };
  }, LOOKS);
  console.log(`one look finds ${faces} faces in a 1920x1280 picture, backend ${backend}`);
  // The first looks compile the backend's shaders; the figures are of the looks after them.
  figures('one look for faces', times.slice(5));
} finally {
  await bench.close();
}
