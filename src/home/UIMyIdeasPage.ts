import './myIdeas.css';
import { Compatibility } from '../core/Compatibility.ts';
import { isPlainRecord } from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { onTap } from '../toolkit/TouchLib.ts';
import { ViewManager, type ViewOptions } from '../framework/ViewManager.ts';
import { TPassport } from '../passport/TPassport.ts';
import { TPulldownMenu, type TPulldownEntry } from '../toolkit/kui/TPulldownMenu.ts';
import { ParentalGate } from '../toolkit/overlays.ts';
import { scrollVertically } from '../toolkit/scrolling.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { TouchLib } from '../toolkit/TouchLib.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { IdeaListData, type ProjectInfo } from './IdeaListData.ts';
import { IdeaListItem, type IdeaListHost } from './IdeaListItem.ts';

/** Languages that have an empty-list picture of their own; the others show the English one. */
const EMPTY_PICTURE_LANGUAGES = new Set([
  'ar',
  'az',
  'ch',
  'de',
  'en',
  'es',
  'fi',
  'fr',
  'he',
  'it',
  'ja',
  'ko',
  'nl',
  'pt',
  'ru',
  'zh',
]);
const EMPTY_PICTURE = 'images/home/my-ideas-empty-';

/** After an editor opened from a tile closes: the open-lock and mask go, then the list reloads. */
const UNLOCK_AFTER_CLOSE_MS = 250;
const RELOAD_AFTER_UNLOCK_MS = 250;
/** After an editor opened from the create menu closes (or the whole page, in the one-editor editions). */
const RELOAD_AFTER_CREATE_MS = 250;
const DEBUG_CONSOLE_HOLD_MS = 5000;

const SETTINGS_PAGE = 'settings/set-edu.html';
const SETTINGS_PAGE_ZELVANO = 'settings/set.html';

const isRecord = (value: unknown): value is ProjectInfo => isPlainRecord(value);

/** A project title given as one "{i18n:KEY}" marker becomes that key's text; any other title stays. */
function plainTitle(title: string): string {
  return title.includes('i18n') ? String(I18N.getValue(title.slice(6, -1))) : title;
}

/**
 * The home page: the grid of the user's projects behind the sign-in check, the create
 * button and the header's settings, guide and back buttons. One per page, in `instance`.
 */
export class UIMyIdeasPage implements IdeaListHost {
  static instance: UIMyIdeasPage | undefined;

  /** The create menu; icon paths are relative to the app root. */
  static readonly PULLDOWN_MENU: readonly TPulldownEntry[] = [
    { value: 'line', label: '{i18n:LABEL_LINE_CODING}', icon: 'images/home/icon-line.svg' },
    { value: 'block', label: '{i18n:LABEL_BLOCK_CODING}', icon: 'images/home/icon-block.svg' },
    { value: 'burger', label: '{i18n:LABEL_BURGER_CODING}', icon: 'images/home/icon-burger.svg' },
  ];

  /** The entries of the last load: the very array of `ideaListData`. */
  data: unknown[] = [];
  readonly scrollView: HTMLElement;
  /** The scrolled content: the grid and the empty-list picture. */
  readonly content: HTMLElement;
  readonly itemContainer: HTMLElement;
  readonly emptyListPicture: HTMLImageElement | null;
  ideaListData: IdeaListData | undefined;
  items: IdeaListItem[] = [];
  private __scroller: TouchLib | undefined;

  constructor() {
    UIMyIdeasPage.instance = this;
    this.scrollView = document.querySelector<HTMLElement>('.my-ideas-scroll')!;
    this.content = document.querySelector<HTMLElement>('.my-ideas-content')!;
    this.itemContainer = document.querySelector<HTMLElement>('.idea-list')!;
    this.emptyListPicture = document.querySelector<HTMLImageElement>('img.empty-list-placeholder');
    this.__showEmptyListPicture();
    this.__bindScrolling();
    this.__bindHeader();
    // A press anywhere but on a tile's trash or share button puts the tiles' buttons away.
    for (const type of ['mousedown', 'touchstart']) document.addEventListener(type, () => this.__hideTileButtons());
    void this.reloadIdeas();
  }

  /** Rebuilds the grid from the project list, only while the sign-in check passes. */
  async reloadIdeas(): Promise<void> {
    let rights: unknown;
    try {
      rights = await Korvana.requireSignIn();
    } catch {
      return; // its dialog has told the user; the grid stays as it was
    }
    if (!rights) return;
    const onLoad = (entries: unknown[]): void => this.__showIdeas(entries);
    if (this.ideaListData) {
      await this.ideaListData.loadLocalIdeaList(onLoad);
      return;
    }
    await new Promise<void>((resolve) => {
      this.ideaListData = new IdeaListData((entries) => {
        onLoad(entries);
        resolve();
      });
    });
  }

  deleteLocalIdea(projectID: unknown): Promise<unknown> {
    return this.__passOn('deleteLocalIdea', this.ideaListData?.deleteLocalIdea(projectID));
  }

  updateLocalIdeaInfo(projectInfo: ProjectInfo): Promise<unknown> {
    return this.__passOn('updateLocalIdeaInfo', this.ideaListData?.updateLocalIdeaInfo(projectInfo));
  }

  renameLocalIdea(projectID: unknown, newName: unknown): Promise<unknown> {
    return this.__passOn('renameLocalIdea', this.ideaListData?.renameLocalIdea(projectID, newName));
  }

  /** Opens a tile's project in its editor, once at a time. */
  openIdea(item: IdeaListItem): void {
    const entry = item.data;
    if (IdeaListItem.__itemClicked || entry.disabled === true) return;
    playUISound('ui-click');
    if (entry.type === Korvana.PROJECT_TYPE_BURGER) {
      this.__openBurgerProject(entry);
      return;
    }
    const editor = entry.type === Korvana.PROJECT_TYPE_BLOCK ? Korvana.URL_BLOCK_EDITOR : Korvana.URL_LINE_EDITOR;
    IdeaListItem.__itemClicked = true;
    Korvana.disableInteraction();
    ViewManager.loadView(
      Korvana.getHomepageBaseURL() + editor,
      { dataURL: entry.dataURL },
      {
        // The mask covers the page until 250 ms after the editor closes, not only while it opens.
        keepMask: true,
        onCloseView: () =>
          setTimeout(() => {
            IdeaListItem.__itemClicked = false;
            Korvana.enableInteraction();
            setTimeout(() => void this.reloadIdeas(), RELOAD_AFTER_UNLOCK_MS);
          }, UNLOCK_AFTER_CLOSE_MS),
      },
    );
  }

  /** The rename dialog of a tile's title; the new title is kept exactly as typed and shown as text. */
  renameIdea(item: IdeaListItem): void {
    setTimeout(() => {
      TouchLib.hideTouchPoints();
      new UIPopup({
        title: '{i18n:LABEL_RENAME_PROJECT}',
        canBeDismissed: true,
        content: {
          textInput: {
            name: 'inputId1',
            placeholder: '{i18n:LABEL_RENAME_PROJECT}',
            required: true,
            value: item.label.textContent ?? '',
            rawValue: true,
          },
          button: {
            label: 'Ok',
            sound: true,
            submitsForm: true,
            onSubmit: (values: Record<string, unknown>) => this.__rename(item, String(values.inputId1 ?? '')),
          },
        },
      });
    }, 0);
  }

  /** Asks for a device's serial number and shares the tile's project with that device. */
  shareIdea(item: IdeaListItem): void {
    new UIPopup({
      title: '{I18N:LABEL_SERIAL}',
      canBeDismissed: true,
      class: 'share-popup',
      content: {
        textInput: { name: 'serial', placeholder: '{I18N:MSG_VERIFICATION_SERIAL}', required: true, rawValue: true },
        button: {
          label: '{I18N:LABEL_OK}',
          sound: true,
          submitsForm: true,
          onSubmit: (values: Record<string, unknown>) =>
            void this.__passOn(
              'shareLocalIdea',
              IdeaListData.instance?.shareLocalIdea(item.data.projectID, String(values.serial ?? ''), {
                useCloudStorage: true,
              }),
            ),
        },
      },
    });
  }

  /** Shows the titles and the empty-list picture again in the current language. */
  refreshTexts(): void {
    for (const item of this.items) item.setTitle(item.title);
    this.__showEmptyListPicture();
  }

  private __rename(item: IdeaListItem, title: string): void {
    if (!title) return;
    item.setTitle(title);
    for (const entry of this.data)
      if (isRecord(entry) && entry.projectID === item.data.projectID) entry.projectTitle = title;
    void this.__passOn('renameLocalIdea', IdeaListData.instance?.renameLocalIdea(item.data.projectID, title));
  }

  private __showIdeas(entries: unknown[]): void {
    this.data = entries;
    this.itemContainer.replaceChildren();
    this.items = [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const item = new IdeaListItem(this, entry);
      if (item.element.isConnected) this.items.push(item);
    }
    if (!document.querySelector('.version-number')) {
      const version = document.createElement('div');
      version.className = 'version-number';
      version.id = 'app-version';
      version.textContent = Korvana.getAppVersion();
      this.itemContainer.append(version);
    }
    // A shorter list than before must not stay scrolled past its end.
    this.__scroller?.normalizePosition();
  }

  private __showEmptyListPicture(): void {
    if (!this.emptyListPicture) return;
    const language = EMPTY_PICTURE_LANGUAGES.has(I18N.currentLanguage) ? I18N.currentLanguage : 'en';
    this.emptyListPicture.src = `${Korvana.getHomepageBaseURL()}${EMPTY_PICTURE}${language}.svg`;
  }

  private __hideTileButtons(): void {
    for (const item of this.items) item.hideButtons();
  }

  /** "Zavire" projects open in their own web editor, in a new window, with the user, project and title. */
  private __openBurgerProject(entry: ProjectInfo): void {
    const title = plainTitle(String(entry.projectTitle ?? ''));
    const query = [
      `u=${encodeURIComponent(TPassport.userID ?? '')}`,
      `p=${encodeURIComponent(String(entry.projectID ?? ''))}`,
      // Encoded twice, as the web editor reads it; a whole component each time, so no
      // character of the title can end the parameter.
      `t=${encodeURIComponent(encodeURIComponent(title))}`,
    ].join('&');
    IdeaListItem.__itemClicked = true;
    // Like every editor, the web editor is handed the project's folder.
    const folder = typeof entry.dataURL === 'string' && entry.dataURL ? { dataURL: entry.dataURL } : null;
    ViewManager.loadView(`${Korvana.URL_BURGER_EDITOR}?${query}`, folder, { newWindow: true });
    // A window is never reported closed: the lock only holds back a double tap.
    setTimeout(() => (IdeaListItem.__itemClicked = false), UNLOCK_AFTER_CLOSE_MS);
  }

  private __bindScrolling(): void {
    this.__scroller = scrollVertically(this.scrollView, this.content);
  }

  private __bindHeader(): void {
    const byId = (id: string): HTMLElement | null => document.getElementById(id);
    const settings = byId('button-settings');
    if (settings) this.__bindSettingsButton(settings, SETTINGS_PAGE, Compatibility.isApp());
    const settingsZelvano = byId('button-settings-zelvano');
    if (settingsZelvano) this.__bindSettingsButton(settingsZelvano, SETTINGS_PAGE_ZELVANO, true);

    const guide = byId('button-selvos-guide');
    if (guide && Korvana.isZelvanoBrand()) {
      guide.hidden = false;
      onTap(guide, () => {
        playUISound('ui-click');
        Korvana.openSelvosGuide();
      });
    } else guide?.remove();

    const back = byId('button-back');
    if (back) {
      onTap(back, () => {
        playUISound('ui-pop');
        ViewManager.back();
      });
    }
    const create = byId('button-create');
    if (create) {
      onTap(create, () => {
        playUISound('ui-click');
        this.__create(create);
      });
    }
    const createLine = byId('button-create-line-editor');
    if (createLine) {
      onTap(createLine, () => {
        playUISound('ui-click');
        this.__openNewProject(Korvana.URL_LINE_EDITOR, () => void this.reloadIdeas());
      });
    }
  }

  /** A tap opens the settings (behind the parental gate where asked); a 5 s hold switches the debug console. */
  private __bindSettingsButton(button: HTMLElement, page: string, gated: boolean): void {
    const open = (): void =>
      this.__openPage(page, {
        onCloseView: () => void Korvana.loadPreferences().then(() => this.refreshTexts()),
      });
    new TouchLib().enableTracking(button, {
      holdDuration: DEBUG_CONSOLE_HOLD_MS,
      onHold: () => void Korvana.onDebugConsole(),
      onClickWithoutMovement: () => {
        playUISound('ui-click');
        if (gated) new ParentalGate(open);
        else open();
      },
    });
  }

  /** The create button: the edition's one editor at once, else the menu of the three. */
  private __create(button: HTMLElement): void {
    const edition = Korvana.getAppInfo().name;
    const reloadPage = (): void => location.reload();
    if (edition === Korvana.PROJECT_TYPE_LINE) return this.__openNewProject(Korvana.URL_LINE_EDITOR, reloadPage);
    if (edition === Korvana.PROJECT_TYPE_BLOCK) return this.__openNewProject(Korvana.URL_BLOCK_EDITOR, reloadPage);
    const base = Korvana.getHomepageBaseURL();
    const at = button.getBoundingClientRect();
    // The menu hangs from the page, so it is given the button's place on the page.
    new TPulldownMenu((value) => this.__createFromMenu(value), {
      width: button.clientWidth,
      top: at.bottom,
      left: at.left,
      data: UIMyIdeasPage.PULLDOWN_MENU.map((entry) => ({ ...entry, icon: base + entry.icon })),
    });
  }

  private __createFromMenu(value: unknown): void {
    const reload = (): void => void this.reloadIdeas();
    if (value === 'line') this.__openNewProject(Korvana.URL_LINE_EDITOR, reload);
    else if (value === 'block') this.__openNewProject(Korvana.URL_BLOCK_EDITOR, reload);
    else if (value === 'burger') ViewManager.loadView(Korvana.URL_BURGER_EDITOR, null, { newWindow: true });
  }

  /** An editor with no project; `afterClose` runs 250 ms after it closes. */
  private __openNewProject(editor: string, afterClose: () => void): void {
    this.__openPage(editor, { onCloseView: () => setTimeout(afterClose, RELOAD_AFTER_CREATE_MS) });
  }

  /** Opens a page of the app (by its path from the app root) as a child view. */
  private __openPage(path: string, options: ViewOptions): void {
    ViewManager.loadView(Korvana.getHomepageBaseURL() + path, null, options);
  }

  /** A call passed on to the list without waiting; its failure is logged, never left unhandled. */
  private __passOn(operation: string, call: Promise<unknown> | undefined): Promise<unknown> {
    return Promise.resolve(call).catch((err: unknown) => console.warn(`UIMyIdeasPage.${operation}:`, err));
  }
}
