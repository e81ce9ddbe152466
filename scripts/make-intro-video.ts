// Makes the intro page's short video and its still: a motor module that lights up and sends
// radio waves to a tablet. Both are committed; run this again
// (npx tsx scripts/make-intro-video.ts) only to change them.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { recordCanvasClip } from './canvasClip.ts';

const width = 320;
const height = 180;
// t runs 0..1: the module slides in, its lamp lights, waves travel to the tablet.
const frame = `(g, t) => {
  const sky = g.createLinearGradient(0, 0, 0, ${height});
  sky.addColorStop(0, '#2f8fd8');
  sky.addColorStop(1, '#5cc2f0');
  g.fillStyle = sky;
  g.fillRect(0, 0, ${width}, ${height});
  const enter = Math.min(1, t * 3);
  const mx = -60 + 130 * (1 - (1 - enter) ** 3);
  g.fillStyle = '#ffffff';
  g.beginPath(); g.roundRect(mx, 70, 56, 56, 12); g.fill();
  g.fillStyle = '#f5a623';
  g.beginPath(); g.arc(mx + 28, 98, 14, 0, Math.PI * 2); g.fill();
  const lit = t > 0.35;
  g.fillStyle = lit ? '#5cc25c' : '#c9d3de';
  g.beginPath(); g.arc(mx + 46, 80, 5, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#23344a';
  g.beginPath(); g.roundRect(215, 50, 70, 96, 10); g.fill();
  g.fillStyle = '#eef4fb';
  g.fillRect(222, 58, 56, 80);
  if (lit) {
    g.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    g.lineWidth = 4;
    g.lineCap = 'round';
    for (let i = 0; i < 3; i++) {
      const phase = ((t - 0.35) * 2.5 + i / 3) % 1;
      g.globalAlpha = 1 - phase;
      g.beginPath(); g.arc(mx + 56, 98, 16 + phase * 110, -0.5, 0.5); g.stroke();
    }
    g.globalAlpha = 1;
  }
  const joined = Math.max(0, Math.min(1, (t - 0.75) * 5));
  g.fillStyle = 'rgba(47, 143, 216, ' + joined + ')';
  g.beginPath(); g.arc(250, 98, 16, 0, Math.PI * 2); g.fill();
}`;

const clip = await recordCanvasClip(frame, { width, height, durationMs: 2500, videoBitsPerSecond: 150_000 });
const folder = resolve(import.meta.dirname, '../app/public/intro');
for (const [name, bytes] of [
  ['video-introduction.mp4', clip.video],
  ['video-poster.jpg', clip.poster],
] as const) {
  writeFileSync(resolve(folder, name), bytes);
  console.log(`wrote ${name} (${bytes.length} bytes)`);
}
