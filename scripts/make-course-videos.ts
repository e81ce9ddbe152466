// Makes the sample course's clips: a 20 s one to seek in and a 3 s one that ends soon, in the
// course's "media/" folder, and a 3 s hint in its "video/" folder. They are committed; run this
// again (npx tsx scripts/make-course-videos.ts) only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { recordCanvasClip } from './canvasClip.ts';

const width = 320;
const height = 180;
const COURSE = resolve(import.meta.dirname, '../devkit/fixtures/courses/courses/demo-1');

/** A robot rolling across a coloured ground, a bar of elapsed time under it. */
const frame = (ground: string, seconds: number) => `(g, t) => {
  g.fillStyle = '${ground}';
  g.fillRect(0, 0, ${width}, ${height});
  const x = 30 + t * ${width - 100};
  g.fillStyle = '#ffffff';
  g.beginPath(); g.roundRect(x, 70, 50, 40, 10); g.fill();
  g.fillStyle = '#23344a';
  g.beginPath(); g.arc(x + 12, 116, 9, 0, Math.PI * 2); g.arc(x + 38, 116, 9, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#f5a623';
  g.beginPath(); g.arc(x + 25, 88, 7, 0, Math.PI * 2); g.fill();
  g.fillStyle = 'rgba(255, 255, 255, 0.35)';
  g.fillRect(20, 150, ${width - 40}, 8);
  g.fillStyle = '#ffffff';
  g.fillRect(20, 150, ${width - 40} * t, 8);
  g.font = 'bold 18px sans-serif';
  g.fillText(Math.floor(t * ${seconds}) + ' s', 20, 36);
}`;

const clips: [string, string, number][] = [
  ['media/robot-20s.mp4', '#2f80ed', 20],
  ['media/robot-finish.mp4', '#f2994a', 3],
  ['video/hint.mp4', '#9b51e0', 3],
];
for (const [name, ground, seconds] of clips) {
  const clip = await recordCanvasClip(frame(ground, seconds), {
    width,
    height,
    durationMs: seconds * 1000,
    videoBitsPerSecond: 120_000,
  });
  const file = resolve(COURSE, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, clip.video);
  console.log(`${name}: ${clip.video.length} bytes`);
}
