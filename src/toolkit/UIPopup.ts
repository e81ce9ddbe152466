/**
 * The one modal dialog of a page, built from a content record in key order over a veil.
 * Texts are marked strings rendered as markup: callers pass outside text through `escapeHTML`.
 */
import './toolkit.css';
import { Compatibility } from '../core/Compatibility.ts';
import { I18N } from '../core/I18N.ts';
import { holdAndroidBack } from './host.ts';
import { addClasses, kuiElement } from './kui/dom.ts';
import { playUISound } from './Sound.ts';
import { onTap } from './TouchLib.ts';
import { UIControl, type InputInfo } from './UIControl.ts';

/**
 * The form name all controls of a popup share; `close()` resets this one entry of
 * `UIControl.forms`.
 */
export const POPUP_FORM = 'uiPopupForm';

type Check = (value: unknown) => unknown;

export interface InputEntry {
  name?: string;
  placeholder?: string;
  required?: boolean;
  value?: string;
  class?: string;
  onChange?: Check;
  onBlur?: Check;
  validation?: Check;
  inputInfoLeft?: InputInfo;
  inputInfoRight?: InputInfo;
  autofocus?: boolean;
  /** "password": a password field, whose typed text is handed over unescaped. */
  inputType?: 'text' | 'password';
  rawValue?: boolean;
}

export interface ButtonEntry {
  label?: string;
  class?: string;
  /** A colour class such as "bg-bright-gray", in place of the buttons' own blue. */
  color?: string;
  iconLeft?: string;
  iconRight?: string;
  sound?: boolean;
  /**
   * Closing comes before `onClick`, which is deferred by a timer and so runs with this popup
   * already gone.
   */
  closePopup?: boolean;
  onClick?: () => void;
  submitsForm?: boolean;
  onSubmit?: (data: Record<string, unknown>) => void;
  clearsForm?: boolean;
}

/** Entries keyed by name; the type of an entry is the first run of letters of its key. */
export type UIPopupContent = Record<string, unknown>;

export interface UIPopupOptions {
  title?: string;
  width?: number | string;
  height?: number | string;
  class?: string;
  fullScreen?: boolean;
  content?: UIPopupContent;
  elementObject?: Element | Element[];
  onClose?: () => void;
  canBeDismissed?: boolean;
  sound?: string;
}

/** The type of a content key: its first run of the letters A-Z and a-z. */
export function entryType(key: string): string | undefined {
  // "textInput2" gives "textInput" and "2button" gives "button", so a digit can keep several keys
  // of one type apart; "12" has no letters and gives undefined.
  return /[A-Za-z]+/.exec(key)?.[0];
}

/**
 * A number counts as pixels, so 300 becomes "300px"; a string such as "50%" passes unchanged.
 */
const size = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);

export class UIPopup {
  /**
   * The popup now open: the constructor puts itself here, and `close()` empties it if it still
   * holds that popup.
   */
  static instance: UIPopup | undefined;

  options: UIPopupOptions;
  mask: HTMLElement;
  element: HTMLElement;
  contentElement: HTMLElement;
  title: HTMLElement | undefined;
  formUiControls: UIControl[] = [];
  closeCross: HTMLElement | undefined;
  audio: HTMLAudioElement | undefined;
  private releaseBack: (() => void) | undefined;
  /**
   * Makes `close()` run once, however many paths lead to it: the cross, the veil, a button or the
   * next popup.
   */
  private closed = false;

  constructor(options: UIPopupOptions = {}) {
    // The parameter's default covers undefined; `??` also covers a null passed by a caller.
    this.options = options ?? {};
    const o = this.options;
    // The earlier popup must go first: its `close()` empties the form that the controls built
    // below will share, and runs its own `onClose`.
    UIPopup.instance?.close();
    UIPopup.instance = this;

    this.mask = kuiElement('div', 'mask-fullscreen white');
    document.body.append(this.mask);

    this.element = kuiElement('ui-popup', 'ui-responsive');
    this.contentElement = kuiElement('ui-popup-content');
    this.element.append(this.contentElement);
    if (o.fullScreen) this.element.classList.add('fullScreen');
    if (o.title !== undefined) {
      this.title = kuiElement('div', 'title');
      this.title.setAttribute('i18nstring', o.title);
      this.contentElement.append(this.title);
    }
    if (o.width !== undefined) this.element.style.width = size(o.width);
    if (o.height !== undefined) this.element.style.height = size(o.height);

    // Keys containing letters come out in the order they were written, which sets the order on
    // screen.
    for (const [key, entry] of Object.entries(o.content ?? {})) this.appendContent(key, entry, this.contentElement);
    if (o.elementObject)
      this.contentElement.append(...(Array.isArray(o.elementObject) ? o.elementObject : [o.elementObject]));
    addClasses(this.element, o.class);

    document.body.append(this.element);
    if (o.sound) {
      this.audio = new Audio(o.sound);
      // Browsers reject `play()` when sound is not allowed yet; the popup opens all the same.
      this.audio.play().catch((err) => console.warn('UIPopup: the opening sound could not play', err));
    }
    // The texts so far are just `i18nstring` attributes, so this runs after the popup is in the
    // document.
    I18N.refresh();

    // Anything but exactly true leaves out the cross and the veil tap and holds the Android back
    // button until `close()` releases it.
    if (o.canBeDismissed === true) {
      this.closeCross = kuiElement('ui-popup-cross', Compatibility.isPhone() ? 'ui-icon-cross' : undefined);
      this.element.append(this.closeCross);
      this.element.classList.add('close-cross');
      const dismiss = (): void => {
        playUISound('ui-pop');
        this.close();
      };
      onTap(this.mask, dismiss);
      onTap(this.closeCross, dismiss);
    } else {
      this.releaseBack = holdAndroidBack();
    }
  }

  appendContent(key: string, entry: unknown, parent: Element): void {
    const type = entryType(key);
    const e = (entry ?? {}) as Record<string, unknown>;
    switch (type) {
      case 'text': {
        const text = kuiElement('div', 'text');
        if (typeof e.text === 'string') text.setAttribute('i18nstring', e.text);
        parent.append(text);
        return;
      }
      case 'image': {
        if (Compatibility.isPhone()) return;
        const picture = kuiElement('div', 'picture');
        addClasses(picture, e.class);
        // `JSON.stringify` adds the quotes and escapes those inside, so an address with spaces or
        // brackets stays one CSS string.
        if (typeof e.url === 'string') picture.style.backgroundImage = `url(${JSON.stringify(e.url)})`;
        parent.append(picture);
        return;
      }
      case 'textInput':
      case 'dateInput':
        // The entry is spread first, so the type, parent and form name set after it win over
        // fields of the same names.
        this.formUiControls.push(
          new UIControl({
            ...(e as InputEntry),
            type: type === 'textInput' ? 'input' : 'dateInput',
            appendTo: parent,
            formName: POPUP_FORM,
          }),
        );
        return;
      case 'radioButton': {
        const { name, required, value, class: cls, icon, label, onChange, validation } = e as Record<string, never>;
        this.formUiControls.push(
          new UIControl({
            type: 'radio-button',
            name,
            required,
            value,
            class: cls,
            icon,
            label,
            onChange,
            validation,
            appendTo: parent,
            formName: POPUP_FORM,
          }),
        );
        return;
      }
      case 'button':
        this.formUiControls.push(this.button(e as ButtonEntry, parent));
        return;
      case 'horizontalGroup':
      case 'verticalGroup':
      case 'smartGroup': {
        // The type doubles as the element name: "horizontalGroup" becomes "horizontal-group".
        const group = kuiElement(type.replace(/Group$/, '-group'));
        addClasses(group, e.class);
        if (e.alignTop) group.classList.add('align-start');
        if (e.alwaysHorizontal) group.classList.add('always-horizontal');
        parent.append(group);
        if (e.radioGroup) {
          group.classList.add('radio-group');
          group.append(kuiElement('ui-control-note'));
        }
        // Settings such as `class` or `alignTop` pass through here too; their keys match no case
        // and add nothing.
        for (const [k, v] of Object.entries(e)) this.appendContent(k, v, group);
        return;
      }
      case 'video': {
        const video = document.createElement('video');
        video.className = 'ui-video';
        if (typeof e.url === 'string') video.src = e.url;
        // Browsers generally let a video start without a user gesture when it is muted, so this is
        // set before `play()`.
        video.muted = true;
        video.loop = true;
        video.playsInline = true;
        video.autoplay = true;
        if (e.style && typeof e.style === 'object') Object.assign(video.style, e.style);
        parent.append(video);
        video.play().catch(() => undefined);
        return;
      }
      default:
        return; // not an entry type: a setting of a group, or anything else
    }
  }

  private button(entry: ButtonEntry, parent: Element): UIControl {
    return new UIControl({
      type: 'button',
      label: entry.label,
      class: [entry.class, entry.color].filter(Boolean).join(' '),
      iconLeft: entry.iconLeft,
      iconRight: entry.iconRight,
      appendTo: parent,
      formName: POPUP_FORM,
      submitsForm: entry.submitsForm,
      clearsForm: entry.clearsForm,
      // The timer lets the click finish and the popup close first, so `onClick` may open another
      // popup.
      onClick: () => {
        if (entry.sound) playUISound('ui-click');
        if (entry.closePopup) this.close();
        if (entry.onClick) setTimeout(entry.onClick, 0);
      },
      // Here the callback comes before the closing. If it opens another popup, that constructor
      // has already closed this one and the `close()` below returns at once.
      onSubmit: (data) =>
        setTimeout(() => {
          entry.onSubmit?.(data);
          this.close();
        }, 0),
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.audio?.pause();
    this.element.remove();
    this.mask.remove();
    this.releaseBack?.();
    this.releaseBack = undefined;
    UIControl.forms[POPUP_FORM] = {};
    // The form and the instance are reset before `onClose` runs, so a popup opened from that
    // callback keeps its own controls and its place as the instance.
    if (UIPopup.instance === this) UIPopup.instance = undefined;
    if (typeof this.options.onClose === 'function') this.options.onClose();
  }
}
