import { Compatibility } from '../core/Compatibility.ts';
import { FileLib } from '../core/FileLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { kuiElement } from '../toolkit/kui/dom.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { TouchLib } from '../toolkit/TouchLib.ts';
import { IdeaListData, type ProjectInfo } from './IdeaListData.ts';
import { documentFileServed } from './documentFileServed.ts';

/** What a tile needs of the page that holds it. */
export interface IdeaListHost {
  readonly itemContainer: HTMLElement;
  openIdea(item: IdeaListItem): void;
  renameIdea(item: IdeaListItem): void;
  shareIdea(item: IdeaListItem): void;
  deleteLocalIdea(projectID: unknown): Promise<unknown>;
  reloadIdeas(): Promise<void>;
}

const HOLD_MS = 1000;
const DELETE_FADE_MS = 500;
const RELOAD_AFTER_REMOVE_MS = 250;
const DEFAULT_TITLE = '{i18n:LABEL_MY_IDEAS}';

/**
 * One tile of the home page's grid: the project's picture with its hidden trash and share
 * buttons, and its title below. The tile's `data` is the list's own entry record, so the
 * defaults set here are stored by the list's next save.
 */
export class IdeaListItem {
  /** Set while an editor opened from a tile is open: no tile opens meanwhile. */
  static __itemClicked = false;

  readonly data: ProjectInfo;
  readonly list: IdeaListHost;
  readonly element: HTMLElement;
  readonly thumbnail: HTMLElement;
  readonly trashButton: HTMLElement;
  readonly shareButton: HTMLElement;
  readonly label: HTMLElement;
  /** The title as a marked string, shown again after a language change. */
  title = '';

  constructor(list: IdeaListHost, data: ProjectInfo) {
    this.list = list;
    this.data = data;
    this.element = kuiElement('div', 'idea-list-item', list.itemContainer);
    this.thumbnail = kuiElement('div', 'idea-thumbnail', this.element);
    this.trashButton = kuiElement('div', 'idea-button ui-icon-trash', this.thumbnail);
    this.shareButton = kuiElement('div', 'idea-button ui-icon-raspberry-pi', this.thumbnail);
    this.trashButton.hidden = true;
    this.shareButton.hidden = true;
    this.label = kuiElement('div', 'idea-label', this.element);

    if (!data.projectTitle) data.projectTitle = DEFAULT_TITLE;
    if (!data.dataURL) {
      if (data.projectID === undefined || data.projectID === null || data.projectID === '') {
        this.element.remove();
        return;
      }
      data.dataURL = IdeaListData.IDEA_LIST_PATH + String(data.projectID);
    }
    if (data.projectID !== undefined) this.label.id = String(data.projectID);
    this.setTitle(String(data.projectTitle));
    void this.setThumbnail(data);
    this.__bindGestures();
  }

  /** Shows a marked string as plain text: its "{i18n:KEY}" markers become texts, nothing becomes markup. */
  setTitle(title: string): void {
    this.title = title;
    this.label.textContent = String(I18N.parseString(title));
  }

  /**
   * Shows the project's thumbnail once the document folder has it and serves it by URL, so a
   * project without one keeps the plain tile and no request fails.
   */
  async setThumbnail(entry: ProjectInfo): Promise<void> {
    const thumbnail = `tn.${FileLib.DEFAULT_IMAGE_FORMAT}`;
    const inApp = Compatibility.isApp();
    // The browser build finds the picture by the project's id, the app by its folder.
    if (inApp ? !entry.dataURL : entry.projectID === undefined) return;
    const folder = inApp ? String(entry.dataURL) : IdeaListData.IDEA_LIST_PATH + String(entry.projectID);
    if (!(await documentFileServed(folder, thumbnail))) return;
    let address = FileLib.getUserFilePath() + folder + '/' + thumbnail;
    if (inApp) address = Korvana.WKWebViewProofURL(String(Korvana.uncachableURL(address)));
    this.thumbnail.style.backgroundImage = `url(${JSON.stringify(address)})`;
  }

  /** The trash button (and, in the browser build, the share button) show; the picture dims. */
  showButtons(withShare: boolean): void {
    this.thumbnail.classList.add('inactive');
    this.trashButton.hidden = false;
    this.shareButton.hidden = !withShare;
  }

  hideButtons(): void {
    this.thumbnail.classList.remove('inactive');
    this.trashButton.hidden = true;
    this.shareButton.hidden = true;
  }

  /**
   * Deletes the project and takes the tile away: faded out over half a second, or at once
   * with `instant`; the list reloads 250 ms after the tile has gone, and not before the
   * project's folder is removed.
   */
  remove(instant = false): void {
    const deleting = this.list.deleteLocalIdea(this.data.projectID);
    const reloadLater = (): void => {
      setTimeout(() => void deleting.finally(() => this.list.reloadIdeas()), RELOAD_AFTER_REMOVE_MS);
    };
    if (instant) {
      this.element.remove();
      reloadLater();
      return;
    }
    this.element.classList.add('deleted');
    setTimeout(() => {
      this.element.remove();
      reloadLater();
    }, DELETE_FADE_MS);
  }

  private __bindGestures(): void {
    new TouchLib().enableTracking(this.thumbnail, {
      holdDuration: HOLD_MS,
      onClickWithoutMovement: () => this.list.openIdea(this),
      onHold: () => {
        if (this.data.projectID === undefined) return;
        playUISound('ui-click');
        this.showButtons(Compatibility.isWeb());
      },
    });
    new TouchLib().enableTracking(this.trashButton, {
      stopPropagation: true,
      onPress: () => {
        playUISound('ui-bubble');
        this.remove();
      },
    });
    new TouchLib().enableTracking(this.shareButton, {
      stopPropagation: true,
      onPress: () => this.list.shareIdea(this),
    });
    new TouchLib().enableTracking(this.label, { onClickWithoutMovement: () => this.list.renameIdea(this) });
  }
}
