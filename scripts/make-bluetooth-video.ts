// Makes the short clip of the "Bluetooth is off" dialog: a phone whose Bluetooth switch slides
// on, drawn on a canvas in Chromium and recorded as H.264 MP4. The clip is committed; run this
// again (npx tsx scripts/make-bluetooth-video.ts) only to change it.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { recordCanvasClip } from './canvasClip.ts';

const out = resolve(import.meta.dirname, '../app/public/settings/images/open-bluetooth.mp4');
const frame = `(g, t) => {
  // t runs 0..1: the switch slides on during the middle third and stays on.
  const on = Math.min(1, Math.max(0, (t - 0.33) * 3));
  g.fillStyle = '#eef4fb';
  g.fillRect(0, 0, 200, 200);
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
}`;

const clip = await recordCanvasClip(frame, { width: 200, height: 200, durationMs: 2400, videoBitsPerSecond: 120_000 });
writeFileSync(out, clip.video);
console.log(`wrote ${out} (${clip.video.length} bytes)`);
