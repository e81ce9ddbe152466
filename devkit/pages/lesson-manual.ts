// Developer page: copies the sample lesson and the default manual's ten pages into the document
// folder (lesson folders come from outside the app), then opens the editors with `lessonPath`.
// The pictures are drawn here; the video is the intro page's clip.
import { FileLib } from '../../src/core/FileLib.ts';
import { DEFAULT_MANUAL_DATA, manualSlides } from '../../src/courses/manual/manualEntries.ts';
import lesson from '../fixtures/lessons/hermit-crab/lesson.json';

const SAMPLE_FOLDER = 'lessons/hermit-crab/';
const DEFAULT_FOLDER = 'test/';
/** The pages of the sample that have a French picture besides the English one. */
const FRENCH_PAGES = ['3'];
const VIDEO_SOURCE = '/intro/video-introduction.mp4';
const COLOURS = ['#2f8fd8', '#27b39a', '#f5a623', '#e5534b', '#8e6cd8'];

/** A picture with its name written on it: 1024 × 576, or 268 × 150 for a thumbnail. */
async function drawPicture(name: string, index: number): Promise<Blob> {
  const thumbnail = name.endsWith('-tn.png');
  const canvas = new OffscreenCanvas(thumbnail ? 268 : 1024, thumbnail ? 150 : 576);
  const g = canvas.getContext('2d')!;
  g.fillStyle = COLOURS[index % COLOURS.length]!;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#fff';
  g.font = `bold ${thumbnail ? 34 : 110}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(name.replace(/\.png$/, ''), canvas.width / 2, canvas.height / 2);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** The picture and thumbnail names a manual shows in English, with the French ones of `french`. */
function pictureNames(data: Parameters<typeof manualSlides>[0], french: string[] = []): string[] {
  const names = manualSlides(data, 'en', []).flatMap((slide) => [slide.image, slide.tn]);
  for (const page of french) names.push(`${page}-fr.png`, `${page}-fr-tn.png`);
  return names.filter((name): name is string => name !== undefined);
}

async function copyPictures(folder: string, names: string[]): Promise<void> {
  for (const [index, name] of names.entries())
    await FileLib.saveUserFile(`${folder}assets/${name}`, await drawPicture(name, index));
}

async function copyLessons(): Promise<void> {
  await FileLib.serveDocumentFolder();
  await navigator.serviceWorker.ready;
  await FileLib.saveUserFile(`${SAMPLE_FOLDER}lesson.json`, JSON.stringify(lesson, null, 2));
  await copyPictures(SAMPLE_FOLDER, pictureNames(lesson, FRENCH_PAGES));
  const video = await fetch(VIDEO_SOURCE);
  if (!video.ok) throw new Error(`${VIDEO_SOURCE}: ${video.status}`);
  await FileLib.saveUserFile(`${SAMPLE_FOLDER}assets/film.mp4`, await video.blob());
  await copyPictures(DEFAULT_FOLDER, pictureNames(DEFAULT_MANUAL_DATA));
}

function opens(id: string, page: string, lessonPath: string): void {
  const button = document.getElementById(id) as HTMLButtonElement;
  button.disabled = false;
  button.addEventListener('click', () =>
    location.assign(`/code-editor/${page}?lessonPath=${encodeURIComponent(lessonPath)}`),
  );
}

const status = document.getElementById('status') as HTMLElement;
copyLessons().then(
  () => {
    status.textContent = `Ready: ${SAMPLE_FOLDER} and ${DEFAULT_FOLDER} are in the document folder`;
    opens('open-block', 'block-editor.html', SAMPLE_FOLDER);
    opens('open-line', 'line-editor.html', SAMPLE_FOLDER);
    opens('open-default', 'block-editor.html', DEFAULT_FOLDER);
  },
  (error: unknown) => {
    status.textContent = `The lessons could not be copied: ${String(error)}`;
    console.error(error);
  },
);
