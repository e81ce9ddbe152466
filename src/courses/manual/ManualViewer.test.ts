/*
 * Runs the real `ManualViewer` over a block editor whose folders and `fetch` are faked, and checks
 * what a lesson does to the page and the editor. Most tests go through `viewerOn`, which prepares
 * the lesson folder, makes the viewer and waits for `ready`, because the slides and thumbnails do
 * not exist before that. Gestures are sent as taps to the viewer's own elements, and the results
 * are read from its public fields, the DOM and spies. The document and the current language are
 * shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from '../../core/FileLib.ts';
import { I18N } from '../../core/I18N.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { tap, recordSounds } from '../../../test/support/ui.ts';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';
import { fakeFileFolders } from '../../../test/support/fakeFileFolders.ts';
import { ManualViewer } from './ManualViewer.ts';
import { showLessonManual } from './lessonManual.ts';
import type { ManualData } from './manualEntries.ts';

// The viewer finds the title field and the module toolbar by id, and pauses videos across the
// whole document, so elements left from one test would be picked up by the next.
afterEach(() => {
  document.body.replaceChildren();
  I18N.currentLanguage = 'en';
});

/**
 * Gives six slides from six entries: the range "1-2" makes two, the entry with just a thumbnail
 * makes none, and the other four make one each. The indexes used below follow from that: 0 and 1
 * are pages, 2 the video, 3 and 4 the quizzes, 5 the caption.
 */
const LESSON: ManualData = {
  projectTitle: { en: 'Hermit crab', fr: 'Bernard-l’ermite' },
  lessonData: [
    { page: '1-2' },
    { tn: 'lonely-tn.png' },
    { image: 'still.png', video: 'film.mp4' },
    { image: 'q1.png', question: 'Which?', options: [{ en: 'A' }, { en: 'B' }], answer: 'A' },
    { image: 'q2.png', question: 'And now?', options: [{ en: 'C' }, { en: 'D' }], answer: 'D' },
    { image: 'cap.png', subtitle: { en: 'Hello', ch: '你好' } },
  ],
};

/** A block editor with a lesson folder in its document folder; `fetch` serves the manual file. */
async function openLesson(manual: unknown = LESSON, path = 'lessons/crab/') {
  const folders = fakeFileFolders();
  const fixture = await openBlockEditor(undefined, folders);
  // Puts a single picture in the assets folder, which is what `ManualViewer.imagesList` should
  // hold after a load.
  folders.local.set(`${path}assets/1.png`, 'png');
  const fetched: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    fetched.push(String(input));
    // A string is served as it stands, so a test can send a body that is not JSON; other values
    // are serialised first.
    return new Response(typeof manual === 'string' ? manual : JSON.stringify(manual));
  });
  const readFolder = vi.mocked(FileLib.readFolder);
  return { ...fixture, folders, fetched, readFolder };
}

/**
 * `path` goes to the viewer alone; the prepared folder stays "lessons/crab/". `viewer` is
 * undefined for a refused path, hence the optional `ready`.
 */
async function viewerOn(path: string, manual?: unknown) {
  const opened = await openLesson(manual);
  const viewer = ManualViewer.create(opened.editor, path);
  await viewer?.ready;
  return { ...opened, viewer };
}

describe('loading a lesson folder', () => {
  // The loader returns the default manual for this path before its first request, so neither
  // `fetch` nor `readFolder` may be called. Index 9 is the tenth page, whose thumbnail is
  // "10-tn.png".
  it('"test/" shows the ten default pages without reading any file', async () => {
    const { viewer, fetched, readFolder } = await viewerOn('test/');
    expect(viewer!.totalSlides).toBe(10);
    expect(fetched).toEqual([]);
    expect(readFolder).not.toHaveBeenCalled();
    expect(viewer!.thumbnails[9]!.element.style.backgroundImage).toContain('/documents/test/assets/10-tn.png');
  });

  // The refusal must come before the constructor runs, since that already adds elements to the
  // editor; the last check would find a `.manual-viewer` left behind.
  it.each(['../x/', '../x', 'lessons/crab', '/documents/'])('"%s" makes no viewer and reads nothing', async (path) => {
    const { viewer, fetched, readFolder, editor } = await viewerOn(path);
    expect(viewer).toBeUndefined();
    expect(fetched).toEqual([]);
    expect(readFolder).not.toHaveBeenCalled();
    expect(editor.element.querySelector('.manual-viewer')).toBeNull();
  });

  it('reads the manual fresh from the lesson folder and resolves its per-language title', async () => {
    I18N.currentLanguage = 'fr';
    const { viewer, fetched, editor } = await viewerOn('lessons/crab/');
    // The `t` parameter with digits is what makes the address a fresh one, so a cached manual is
    // not used.
    expect(fetched[0]).toMatch(/^http:\/\/localhost\/documents\/lessons\/crab\/lesson\.json\?t=\d+$/);
    expect(editor.projectData.projectTitle).toBe('Bernard-l’ermite');
    expect(document.getElementById('title-editor')!.textContent).toBe('Bernard-l’ermite');
    expect(ManualViewer.imagesList).toEqual(['1.png']);
    expect(viewer!.viewerElement.hidden).toBe(false);
  });

  // The two cases fail at different steps: "not json" when the body is parsed, and [1, 2] at the
  // check that refuses arrays, although it is valid JSON. Both end in the same fallback of ten
  // pages.
  it.each([['not json'], [[1, 2]]])(
    'a manual that does not parse as a record gives the default one',
    async (manual) => {
      const { viewer } = await viewerOn('lessons/crab/', manual);
      expect(viewer!.totalSlides).toBe(10);
    },
  );

  // `showLessonManual` passes neither a file name nor a maximise flag, so the viewer must come up
  // with the defaults: "lesson.json" and minimised.
  it('is made by the editor page when it has lessonPath, and not otherwise', async () => {
    const { editor } = await openLesson();
    vi.spyOn(Korvana, 'parameters', 'get').mockReturnValue({});
    expect(await showLessonManual(editor)).toBeUndefined();
    vi.spyOn(Korvana, 'parameters', 'get').mockReturnValue({ lessonPath: 'lessons/crab/' });
    const viewer = await showLessonManual(editor);
    expect(viewer!.isMinimized).toBe(true);
    expect(viewer!.manualFilename).toBe('lesson.json');
  });
});

describe('slides and thumbnails', () => {
  // The second entry is skipped before indexes are given out. If it took one, the thumbnail at 2
  // would no longer belong to the video slide.
  it('an entry without a picture makes neither slide nor thumbnail, so a thumbnail goes to its own slide', async () => {
    const { viewer } = await viewerOn('lessons/crab/');
    expect(viewer!.totalSlides).toBe(6);
    expect(viewer!.thumbnails).toHaveLength(6);
    tap(viewer!.thumbnails[2]!.element);
    expect(viewer!.currentSlide).toBe(2);
    expect(viewer!.slides[2]!.element.classList).toContain('manual-slide-video');
    expect(viewer!.thumbnails[2]!.element.classList).toContain('active');
    expect(viewer!.thumbnails[0]!.element.classList).not.toContain('active');
  });

  // With six slides, -3 becomes 0 and 99 becomes 5. The strip then stands at 5 × -105 = -525vw,
  // and `nextPage` asks for 6 and stays at 5.
  it('gotoPage stays within the first and the last slide', async () => {
    const { viewer } = await viewerOn('lessons/crab/');
    viewer!.gotoPage(-3);
    expect(viewer!.currentSlide).toBe(0);
    viewer!.gotoPage(99);
    expect(viewer!.currentSlide).toBe(5);
    expect(viewer!.strip.style.transform).toBe('translateX(-525vw)');
    viewer!.nextPage();
    expect(viewer!.currentSlide).toBe(5);
  });

  it('a slide change pauses every video of the page', async () => {
    const { viewer } = await viewerOn('lessons/crab/');
    const video = viewer!.slides[2]!.video!;
    const pause = vi.spyOn(video, 'pause');
    viewer!.gotoPage(3);
    expect(pause).toHaveBeenCalled();
  });

  // The markup in the caption must come out as literal characters: the text matches with its tags,
  // and no `b` element is made from it.
  it('with the language "zh" a caption record shows its "ch" text, as text', async () => {
    I18N.currentLanguage = 'zh';
    const { viewer } = await viewerOn('lessons/crab/', {
      lessonData: [{ image: 'a.png', subtitle: { en: 'Hi', ch: '<b>你好</b>' } }],
    });
    const caption = viewer!.viewerElement.querySelector('.manual-caption')!;
    expect(caption.textContent).toBe('<b>你好</b>');
    expect(caption.querySelector('b')).toBeNull();
  });

  // The rows of both quizzes are in one list: 0 and 1 are A and B, 2 and 3 are C and D. Row 1 is B
  // where A is the answer, so it gets the error mark; row 3 is D, the right one. The counts of one
  // show that the second answer cleared the first quiz too.
  it('answering one quiz marks the row and clears the marks of every other quiz', async () => {
    const sounds = recordSounds();
    const { viewer } = await viewerOn('lessons/crab/');
    const rows = [...viewer!.viewerElement.querySelectorAll<HTMLElement>('.manual-option')];
    tap(rows[1]!);
    expect(rows[1]!.querySelector<HTMLImageElement>('.manual-answer-mark')!.src).toContain('icon_answer_error.svg');
    tap(rows[3]!);
    expect(rows[3]!.classList).toContain('selected');
    expect(rows[3]!.querySelector<HTMLImageElement>('.manual-answer-mark')!.src).toContain('icon_answer_correct.svg');
    expect(viewer!.viewerElement.querySelectorAll('.manual-answer-mark')).toHaveLength(1);
    expect(viewer!.viewerElement.querySelectorAll('.manual-option.selected')).toHaveLength(1);
    expect(sounds).toContain('ui-click');
  });
});

describe('maximised and minimised', () => {
  // A new viewer is already minimised, so the first `minimize` must not unlock an editor that was
  // never locked. Lock and unlock have to stay paired, one call each, however often the methods
  // are repeated.
  it('maximised locks the editor, minimised unlocks it; a repeat changes nothing', async () => {
    const { viewer, editor } = await viewerOn('lessons/crab/');
    const lock = vi.spyOn(editor, 'lockEditor');
    const unlock = vi.spyOn(editor, 'unlockEditor');
    viewer!.minimize();
    expect(unlock).not.toHaveBeenCalled();
    viewer!.maximize();
    viewer!.maximize();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(editor.isEditingHeld).toBe(true);
    expect(viewer!.isThumbnailHidden).toBe(false);
    viewer!.minimize();
    viewer!.minimize();
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(editor.isEditingHeld).toBe(false);
    expect(viewer!.isThumbnailHidden).toBe(true);
  });

  // Hiding the bar by a tap sets `thumbnailsHiddenByUser`, which the next maximise respects. The
  // maximise button has two roles here: on the minimised card it maximises, and on a maximised
  // viewer it toggles the bar.
  it('a tap on the card maximises; taps on the strip then show and hide the bar, which stays hidden after', async () => {
    const { viewer } = await viewerOn('lessons/crab/');
    tap(viewer!.strip);
    expect(viewer!.isMinimized).toBe(false);
    tap(viewer!.strip);
    expect(viewer!.isThumbnailHidden).toBe(true);
    expect(viewer!.thumbnailsHiddenByUser).toBe(true);
    tap(viewer!.viewerElement.querySelector('.manual-hide')!);
    expect(viewer!.isMinimized).toBe(true);
    tap(viewer!.maximizeButton);
    expect(viewer!.isMinimized).toBe(false);
    expect(viewer!.isThumbnailHidden).toBe(true);
    tap(viewer!.maximizeButton);
    expect(viewer!.isThumbnailHidden).toBe(false);
  });
});

describe('hiding and removing', () => {
  it('hide takes a maximised viewer to the corner first and then off the screen; remove keeps the maximise button', async () => {
    // Fakes `setTimeout` alone, leaving the other timer functions and the promises that loading
    // waits for as they are. Advancing 500 ms reaches the delay between minimising and hiding.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { viewer, editor } = await viewerOn('lessons/crab/');
      viewer!.maximize();
      viewer!.hide();
      expect([viewer!.isMinimized, viewer!.viewerElement.hidden]).toEqual([true, false]);
      vi.advanceTimersByTime(500);
      expect(viewer!.viewerElement.hidden).toBe(true);
      viewer!.remove();
      expect(editor.element.querySelector('.manual-viewer')).toBeNull();
      expect(editor.element.querySelector('.manual-maximize')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the lesson’s modules', () => {
  // The names must be in the project data before the toolbar is rebuilt from it. The tab count
  // stays at seven: the list narrows the blocks offered in the drawers, not the tabs.
  it('allowedModuleNames rebuilds the block toolbar with only those classes', async () => {
    const { viewer, editor } = await viewerOn('lessons/crab/', {
      allowedModuleNames: ['TBlockMotor', 'TBlockEventStart'],
      lessonData: [{ page: '1' }],
    });
    expect(viewer).toBeDefined();
    const offered = [...editor.element.querySelectorAll<HTMLElement>('.block-drawer .drawer-item')].map(
      (item) => item.dataset.className,
    );
    expect(offered.sort()).toEqual(['TBlockEventStart', 'TBlockMotor']);
    expect(editor.element.querySelectorAll('.toolbar-tab')).toHaveLength(7);
  });
});
