// Makes the short clip of the "Bluetooth is off" dialog: a phone whose Bluetooth switch slides
// on, drawn on a canvas in Chromium and recorded as H.264 MP4. The clip is committed; run this
// again (npx tsx scripts/make-bluetooth-video.ts) only to change it.
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module script without types
import { findChromium } from './ensure.mjs';

const out = resolve(import.meta.dirname, '../app/public/settings/images/open-bluetooth.mp4');
const browser = await chromium.launch({ executablePath: findChromium() as string, headless: true });
const page = await browser.newPage();
// Passed as source text: the page runs it as it is written here.
const base64: string = await page.evaluate(`(async () => {
  const size = 200;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d');
  const frame = (t) => {
    // t runs 0..1: the switch slides on during the middle third and stays on.
    const on = Math.min(1, Math.max(0, (t - 0.33) * 3));
    g.fillStyle = '#eef4fb';
    g.fillRect(0, 0, size, size);
    g.fillStyle = '#2d3e50';
    g.beginPath();
    g.roundRect(55, 15, 90, 170, 14);
    g.fill();
    g.fillStyle = '#ffffff';
    g.fillRect(63, 35, 74, 130);
    // Bluetooth rune
    g.strokeStyle = on > 0.5 ? '#1e7be0' : '#9aa7b4';
    g.lineWidth = 5;
    g.lineJoin = g.lineCap = 'round';
    g.beginPath();
    g.moveTo(84, 62); g.lineTo(112, 86); g.lineTo(100, 96); g.lineTo(100, 50); g.lineTo(112, 60); g.lineTo(84, 84);
    g.stroke();
    // the switch
    g.fillStyle = \`rgb(\${Math.round(180 - 150 * on)}, \${Math.round(188 - 8 * on)}, \${Math.round(196 - 100 * on)})\`;
    g.beginPath();
    g.roundRect(76, 118, 48, 26, 13);
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(89 + 22 * on, 131, 10, 0, Math.PI * 2);
    g.fill();
  };
  frame(0);
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 120_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  const start = performance.now();
  const duration = 2400;
  await new Promise((done) => {
    const tick = () => {
      const t = (performance.now() - start) / duration;
      frame(Math.min(t, 1));
      if (t < 1.15) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
})()`);
await browser.close();
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`wrote ${out} (${Buffer.from(base64, 'base64').length} bytes)`);
