import { Korvana } from '../framework/Korvana.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { onTap } from '../toolkit/TouchLib.ts';

export interface ModuleNumCardOptions {
  /** The line-editor node class: the last part of the preference path. */
  keyName: string;
  /** The display name. */
  label?: string;
  /** The picture's path, relative to the page. */
  imgAdress?: string;
  /** The picture's height in px: 50, 64, 106 or 135. */
  height?: number;
  /** The bar's colour, which also picks the card's group row. */
  color?: string;
}

/** Node classes of which a program holds at most one: the phone's own sensors. */
const SINGLE_NODE_CLASSES = new Set(['TLineNodeTiltSensor', 'TLineNodeFaceSensor', 'TLineNodeSpeechSensor']);
const UNLIMITED_MARK = '∞';

/**
 * One card of the allowed-modules page: the node class's picture and name over a bar of minus,
 * its limit (0 to 5, 5 shown as "∞") and plus. The limit is stored at every change.
 */
export class ModuleNumCard {
  /** The limit when none is stored: unlimited. */
  static readonly NUM = 5;
  static readonly WIDTH = 64;
  static readonly LOWHEIGHT = 50;
  static readonly HEIGHT = 138;
  static readonly SUPERHIGH = 193;
  static readonly IMGADRESS = '../images/allow-modules/motor.png';
  static readonly LABEL = '马达';
  static readonly COLOR = '#E14626';

  readonly options: Required<ModuleNumCardOptions>;
  readonly element: HTMLElement;
  num = ModuleNumCard.NUM;
  private readonly __number: HTMLElement;

  constructor(container: HTMLElement, options: ModuleNumCardOptions) {
    this.options = {
      label: ModuleNumCard.LABEL,
      imgAdress: ModuleNumCard.IMGADRESS,
      height: ModuleNumCard.HEIGHT,
      color: ModuleNumCard.COLOR,
      ...options,
    };
    const { keyName, label, imgAdress, height, color } = this.options;
    this.element = document.createElement('div');
    this.element.className = 'module-num-card';
    this.element.dataset.module = keyName;

    const upper = document.createElement('div');
    upper.className = 'module-num-card-upper';
    upper.style.height = `${height > 64 ? ModuleNumCard.SUPERHIGH : ModuleNumCard.HEIGHT}px`;
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = imgAdress;
    picture.height = height;
    picture.width = height === ModuleNumCard.LOWHEIGHT ? ModuleNumCard.LOWHEIGHT : ModuleNumCard.WIDTH;
    const name = document.createElement('div');
    name.className = 'module-num-card-label';
    name.textContent = label;
    upper.append(picture, name);

    const bar = document.createElement('div');
    bar.className = 'module-num-card-bar';
    bar.style.backgroundColor = color;
    const minus = this.__cell('minus', '-');
    this.__number = this.__cell('number', '');
    const plus = this.__cell('plus', '+');
    bar.append(minus, this.__number, plus);
    onTap(minus, () => {
      playUISound('ui-click');
      this.updateNum(this.num - 1);
    });
    onTap(plus, () => {
      playUISound('ui-click');
      this.updateNum(this.num + 1);
    });

    this.element.append(upper, bar);
    ModuleNumCard.groupRow(container, color).append(this.element);
    const stored = Korvana.getPreferenceItem(this.preferencePath);
    this.updateNum(typeof stored === 'number' ? stored : ModuleNumCard.NUM);
  }

  get preferencePath(): string {
    return Korvana.PREFERENCE_PATH_LINE_AVAILABLE_MODULES + this.options.keyName;
  }

  /** Sets, shows and stores the limit: clamped to 0-5, at most 1 for the single-node classes. */
  updateNum(n: unknown): void {
    if (typeof n !== 'number' || Number.isNaN(n)) return;
    let num = Math.min(Math.max(n, 0), ModuleNumCard.NUM);
    if (SINGLE_NODE_CLASSES.has(this.options.keyName)) num = Math.min(1, num);
    this.num = num;
    this.__number.textContent = num >= ModuleNumCard.NUM ? UNLIMITED_MARK : String(num);
    Korvana.setPreferenceItem(this.preferencePath, num, true);
  }

  /** The container's row for a colour, made at its end the first time the colour is used. */
  static groupRow(container: HTMLElement, color: string): HTMLElement {
    for (const row of container.children) if (row instanceof HTMLElement && row.dataset.color === color) return row;
    const row = document.createElement('div');
    row.className = 'module-num-group';
    row.dataset.color = color;
    container.append(row);
    return row;
  }

  private __cell(kind: string, text: string): HTMLElement {
    const cell = document.createElement('div');
    cell.className = `module-num-card-${kind}`;
    cell.textContent = text;
    return cell;
  }
}
