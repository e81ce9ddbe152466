/*
 * Loads a lesson's manual, builds one slide and one thumbnail for each resolved entry, and moves
 * between them over an editor. `create` checks the folder and constructs the viewer, which builds
 * its empty, hidden frame at once and starts loading; slides, gestures and the resize listener
 * follow when the data arrives, so callers wait for `ready` first. Slides and thumbnails share
 * their index, and `gotoPage` keeps strip, active thumbnail and `currentSlide` in step. `maximize`
 * and `minimize` switch on `isMinimized`, which also pairs the locking and unlocking of the
 * editor.
 */
import { FileLib } from '../../core/FileLib.ts';
import { I18N } from '../../core/I18N.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { TouchLib, onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { Toolbar, type ToolbarContent } from '../../coding/editor/Toolbar.ts';
import type { CodeEditor } from '../../coding/editor/CodeEditor.ts';
import { DEFAULT_MANUAL_DATA, checkLessonPath, manualSlides, type ManualData } from './manualEntries.ts';
import { ManualViewerPage, pauseAllVideos } from './ManualViewerPage.ts';
import { LessonThumbnail } from './LessonThumbnail.ts';
import './manual.css';

/** What the viewer uses of the editor it sits on. */
export type ManualEditor = Pick<
  CodeEditor,
  'element' | 'lockEditor' | 'unlockEditor' | 'projectData' | 'toolbar' | 'setContentChanged'
> & { toolbarContent?(): ToolbarContent };

const HINT_MS = 2500;
const HIDE_AFTER_MINIMIZE_MS = 500;

/**
 * The lesson's slide manual over an editor: minimised, a small live card in the bottom-left
 * corner; maximised, it covers the editor (whose editing is held meanwhile) with a bar of
 * thumbnails. The manual and its assets come from a lesson folder in the document folder.
 */
export class ManualViewer {
  static readonly ASSET_PATH = 'assets/';
  static readonly DEFAULT_MANUAL_DATA = DEFAULT_MANUAL_DATA;
  /** The file names of the lesson's assets folder, read before the slides are built. */
  static imagesList: string[] = [];

  readonly editor: ManualEditor;
  readonly manualPathInFileSystem: string;
  readonly manualPathInWKWebView: string;
  readonly manualFilename: string;
  readonly manualURL: string;
  /** Settles once the manual is shown. */
  readonly ready: Promise<void>;
  currentSlide = 0;
  totalSlides = 0;
  thumbnails: LessonThumbnail[] = [];
  slides: ManualViewerPage[] = [];
  isMinimized = true;
  isThumbnailHidden = true;
  /**
   * Set by the first maximise, so the swipe hint appears once for each viewer.
   */
  hintsShown = false;
  dontHideThumbnails = false;
  /**
   * Set when the user hides the bar by a tap or a slide down on the strip, and not when minimising
   * hides it. A later maximise then leaves the bar hidden.
   */
  thumbnailsHiddenByUser = false;

  readonly viewerElement: HTMLElement;
  readonly strip: HTMLElement;
  readonly thumbnailRow: HTMLElement;
  readonly maximizeButton: HTMLElement;
  private readonly __hideButton: HTMLElement;
  private readonly __thumbnailBar: HTMLElement;
  private readonly __swipeHint: HTMLElement;
  /**
   * An arrow function in a field, so the same reference can be given to `addEventListener` and
   * `removeEventListener`. It keeps the row where it is, clamped to the new window width, without
   * animation.
   */
  private readonly __onResize = (): void => this.moveThumbnailRow(this.thumbnailRow.offsetLeft, false);
  private __hintTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `manualPath` is the lesson folder relative to the document folder, ending in "/". A path
   * that is not one of safe segments gives no viewer: use `ManualViewer.create`.
   */
  private constructor(editor: ManualEditor, lessonPath: string, manualFilename = 'lesson.json', maximize = false) {
    this.editor = editor;
    this.manualFilename = manualFilename;
    this.manualPathInFileSystem = FileLib.getUserFilePath() + lessonPath;
    this.manualPathInWKWebView = Korvana.WKWebViewProofURL(this.manualPathInFileSystem);
    this.manualURL = Korvana.WKWebViewProofURL(this.manualPathInWKWebView + encodeURIComponent(manualFilename));

    this.viewerElement = kuiElement('div', 'manual-viewer minimized', editor.element);
    // Stays hidden until the slides are built, so no empty card shows while the manual loads.
    this.viewerElement.hidden = true;
    this.viewerElement.classList.toggle('over-toolbar', editor.element.querySelector('#toolbar-module') !== null);
    this.__hideButton = kuiElement('div', 'manual-hide', this.viewerElement);
    this.__hideButton.hidden = true;
    this.strip = kuiElement('div', 'manual-strip', this.viewerElement);
    this.__thumbnailBar = kuiElement('div', 'manual-thumbnail-bar hidden', this.viewerElement);
    this.thumbnailRow = kuiElement('div', 'manual-thumbnail-row', this.__thumbnailBar);
    this.__swipeHint = kuiElement('div', 'manual-swipe-hint', this.viewerElement);
    this.__swipeHint.hidden = true;
    // A child of the editor and not of the viewer, so it can still bring the viewer back after
    // `hide` has hidden it.
    this.maximizeButton = kuiElement('div', 'manual-maximize', editor.element);
    this.maximizeButton.classList.toggle('over-toolbar', this.viewerElement.classList.contains('over-toolbar'));
    this.maximizeButton.hidden = true;

    // Has to come last: `__load` reads `manualURL` as soon as it is called, and `onLoadManualData`
    // needs the elements made above.
    this.ready = this.__load(lessonPath).then((data) => this.onLoadManualData(data, maximize));
  }

  /** The viewer of a lesson folder over an editor, or nothing (and no file read) when the folder is not a safe relative one. */
  static create(
    editor: ManualEditor,
    manualPath: unknown,
    manualFilename?: string,
    maximize = false,
  ): ManualViewer | undefined {
    const lessonPath = checkLessonPath(manualPath);
    if (lessonPath === undefined) {
      console.warn(`ManualViewer: refused lesson folder "${String(manualPath)}"`);
      return undefined;
    }
    return new ManualViewer(editor, lessonPath, manualFilename, maximize);
  }

  /** The loadable address of a file in the lesson's assets folder. */
  assetURL(fileName: string): string {
    // The name is encoded as one path segment, so a space, "#" or "?" in it stays part of the
    // name.
    return this.manualPathInWKWebView + ManualViewer.ASSET_PATH + encodeURIComponent(fileName);
  }

  /** The manual and the assets folder's names; the default manual when either cannot be had. */
  private async __load(lessonPath: string): Promise<ManualData> {
    if (lessonPath === 'test/') return DEFAULT_MANUAL_DATA;
    try {
      const response = await fetch(String(Korvana.uncachableURL(this.manualURL)));
      // `fetch` resolves for a status such as 404 too; throwing sends that case to the same
      // fallback as a network failure.
      if (!response.ok) throw new Error(`status ${response.status}`);
      const data: unknown = await response.json();
      // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('no manual record');
      const entries = await FileLib.readFolder(this.manualPathInFileSystem + ManualViewer.ASSET_PATH);
      // Must be filled before `manualSlides` runs, which gets this list along with the language.
      ManualViewer.imagesList = entries.filter((entry) => entry.isFile).map((entry) => entry.name);
      return data as ManualData;
    } catch (error) {
      console.warn(`ManualViewer: the manual of "${lessonPath}" could not be read; showing the default one`, error);
      return DEFAULT_MANUAL_DATA;
    }
  }

  /** Builds the slides and thumbnails, takes the lesson's title and modules into the editor, then shows the viewer. */
  onLoadManualData(data: ManualData, maximize: boolean): void {
    this.__takeProjectSettings(data);
    const slides = manualSlides(data, I18N.currentLanguage, ManualViewer.imagesList);
    for (const slide of slides) {
      // Taken before the count goes up, so slide, thumbnail and id agree: the first pair gets 0,
      // and `totalSlides` ends as the number of slides.
      const id = this.totalSlides;
      this.slides.push(new ManualViewerPage(this, id, slide));
      this.thumbnails[id] = new LessonThumbnail(this, id, slide.tn);
      this.totalSlides++;
    }
    this.gotoPage(0);
    this.__bindGestures();
    window.addEventListener('resize', this.__onResize);
    this.viewerElement.hidden = false;
    this.maximizeButton.hidden = false;
    // Clamps the row again now that the viewer is no longer hidden and its width can be measured.
    this.__onResize();
    if (maximize) this.maximize();
  }

  private __takeProjectSettings(data: ManualData): void {
    // A manual without a title leaves the project's own title alone; one whose title resolves to
    // null or undefined sets an empty title.
    if (data.projectTitle !== undefined) {
      const title = String(I18N.getValue(data.projectTitle) ?? '');
      this.editor.projectData.projectTitle = title;
      const field = document.getElementById('title-editor');
      if (field) field.textContent = title;
    }
    if (Array.isArray(data.allowedModuleNames)) {
      // Comes before the toolbar is made, because the new `Toolbar` is given this project data.
      this.editor.projectData.allowedModuleNames = data.allowedModuleNames.map(String);
      const element = document.getElementById('toolbar-module');
      // On a page without the module toolbar the names are still kept in the project data; there
      // is just nothing to rebuild.
      if (!element) return;
      this.editor.toolbar.remove();
      this.editor.toolbar = new Toolbar(this.editor, element, this.editor.projectData);
      this.editor.toolbar.show();
    }
  }

  /**
   * Called once, from `onLoadManualData`; a second call would bind each gesture twice, and a tap
   * could then show the bar and hide it again.
   */
  private __bindGestures(): void {
    onTap(
      this.__hideButton,
      () => {
        playUISound('ui-pop');
        this.minimize();
      },
      { stopPropagation: true },
    );
    onTap(this.maximizeButton, () => {
      if (this.isMinimized) {
        playUISound('ui-click');
        this.maximize();
      } else if (this.isThumbnailHidden) this.showThumbnails();
      else this.hideThumbnails();
    });
    // Receives taps on the slides too, since they are children of the strip. Quiz options and the
    // video's play button stop their taps, so answering or playing does not also toggle the bar.
    new TouchLib().enableTracking(this.strip, {
      onClickWithoutMovement: () => {
        if (this.isMinimized) {
          playUISound('ui-click');
          this.maximize();
        } else if (this.isThumbnailHidden) {
          playUISound('ui-click');
          this.showThumbnails();
        } else this.__hideThumbnailsByUser();
      },
      onSlideUp: () => {
        playUISound('ui-click');
        if (this.isMinimized) this.maximize();
        else this.showThumbnails();
      },
      // Goes down in two steps: with the bar showing, the first slide hides it, and the next one
      // minimises the viewer.
      onSlideDown: () => {
        if (this.isThumbnailHidden) {
          playUISound('ui-pop');
          this.minimize();
        } else this.__hideThumbnailsByUser();
      },
      onSlideLeft: () => this.nextPage(),
      onSlideRight: () => this.previousPage(),
    });
    new TouchLib().enableTracking(this.thumbnailRow, {
      horizontalDrag: true,
      momentum: true,
      elastic: false,
      // The `Math.min` matters for a row narrower than the window: 1000 - 400 would give a minimum
      // of 600, above the maximum of 0.
      minX: () => Math.min(0, window.innerWidth - this.thumbnailRow.scrollWidth),
      maxX: 0,
      onDragStart: () => (this.dontHideThumbnails = true),
    });
  }

  private __hideThumbnailsByUser(): void {
    playUISound('ui-pop');
    this.hideThumbnails();
    this.thumbnailsHiddenByUser = true;
  }

  /** Puts the thumbnail row's left edge at x, kept between the window's width less the row's and 0. */
  moveThumbnailRow(x: number, animated = true): void {
    // In a window of 1000 with a row of 1600 the range is -600 to 0: 200 becomes 0 and -900
    // becomes -600. A row of 400 fits whole, and the outer `Math.min` keeps it at 0.
    const clamped = Math.min(0, Math.max(x, window.innerWidth - this.thumbnailRow.scrollWidth));
    this.thumbnailRow.classList.toggle('animated', animated);
    this.thumbnailRow.style.left = `${clamped}px`;
  }

  maximize(): void {
    // Makes a repeat harmless: the editor is locked once for each change to maximised, matching
    // the one unlock in `minimize`.
    if (!this.isMinimized) return;
    this.editor.lockEditor();
    this.isMinimized = false;
    this.__hideButton.hidden = false;
    // Needed when `hide` has taken the viewer off the screen and the maximise button is tapped.
    this.viewerElement.hidden = false;
    this.viewerElement.classList.remove('minimized');
    if (!this.hintsShown) {
      this.hintsShown = true;
      this.__swipeHint.hidden = false;
      this.showThumbnails();
    } else if (!this.thumbnailsHiddenByUser) this.showThumbnails();
    // Maximising again restarts the wait: if that happens 1 s after the first time, the hint goes
    // at 3.5 s, not at 2.5 s.
    clearTimeout(this.__hintTimer);
    this.__hintTimer = setTimeout(() => (this.__swipeHint.hidden = true), HINT_MS);
  }

  minimize(): void {
    if (this.isMinimized) return;
    pauseAllVideos();
    this.editor.unlockEditor();
    this.isMinimized = true;
    this.hideThumbnails();
    this.__hideButton.hidden = true;
    this.viewerElement.classList.add('minimized');
  }

  /**
   * A minimised viewer disappears at once. A maximised one goes through `minimize` first, which
   * unlocks the editor and pauses the videos, and is hidden 500 ms later.
   */
  hide(): void {
    if (this.isMinimized) {
      this.viewerElement.hidden = true;
      return;
    }
    this.minimize();
    setTimeout(() => (this.viewerElement.hidden = true), HIDE_AFTER_MINIMIZE_MS);
  }

  /** Takes the viewer off the page; the maximise button stays with the editor. */
  remove(): void {
    // The window outlives the viewer, so without this its handler would go on running for a row no
    // longer on the page.
    window.removeEventListener('resize', this.__onResize);
    this.viewerElement.remove();
  }

  gotoPage(id: number): void {
    // Has to run before `currentSlide` changes, while it still names the thumbnail being left.
    this.thumbnails[this.currentSlide]?.deactivate();
    // With six slides, -3 gives 0, 2.7 gives 2 and 99 gives 5. With none the upper limit is -1,
    // the outer `Math.max` brings back 0, and the optional calls around it do nothing.
    this.currentSlide = Math.max(0, Math.min(Math.trunc(id), this.totalSlides - 1));
    // The step of 105vw must match the one `ManualViewerPage` uses for a slide's `left`; slide 2
    // lies at 210vw, so the strip moves by -210vw.
    this.strip.style.transform = `translateX(${-105 * this.currentSlide}vw)`;
    pauseAllVideos();
    this.thumbnails[this.currentSlide]?.activate();
  }

  nextPage(): void {
    // Moving forward shows that the hint has been understood, so it goes without waiting for its
    // timer.
    this.__swipeHint.hidden = true;
    this.gotoPage(this.currentSlide + 1);
  }

  previousPage(): void {
    this.gotoPage(this.currentSlide - 1);
  }

  showThumbnails(): void {
    if (!this.isThumbnailHidden) return;
    this.isThumbnailHidden = false;
    this.__thumbnailBar.classList.remove('hidden');
  }

  hideThumbnails(): void {
    if (this.isThumbnailHidden) return;
    this.isThumbnailHidden = true;
    this.__thumbnailBar.classList.add('hidden');
    this.dontHideThumbnails = true;
  }
}
