// The drawing of an instruction block: its body, its port badge and its constant box, each a part
// a finger taps. These make the elements and keep them showing the block's record; what a tap
// asks for (a run of the block, the port menu, the constant's editor) is the block's own.
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { TrackerCallback } from '../../toolkit/TouchLib.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { CanvasPoint } from '../units/TCodeUnit.ts';
import { LOGIC_PARAM, NO_PARAM, NUM_PARAM } from './BlockNode.ts';
import { openConstantEditor, openPortMenu, type ConstantHolder, type PortHolder } from './blockPopups.ts';
import { portIndex } from './ports.ts';

/** The second style class of the constant box, by parameter type. */
const STYLE_OF_PARAMETER = ['', 'numeric', 'logic', 'pixel_draw', 'pixel_image', 'recorder', 'soundlib', 'note'];

/** What the drawing reads of a block and what its taps call. */
export interface DrawnInstruction extends PortHolder, ConstantHolder {
  readonly element: HTMLElement;
  readonly className: string;
  readonly unitWidth: number;
  readonly options: PortHolder['options'] & ConstantHolder['options'] & { parameterType?: number };
  readonly isBlockChainRunning: boolean;
  isShadow(): boolean;
  getLocalPosition(anchor: 'tl'): CanvasPoint;
  trackPartTaps(element: HTMLElement, act: TrackerCallback, part?: 'body' | 'button'): void;
  runCodes(singleBlock: boolean): Promise<void>;
  onDebug?(): void;
}

/**
 * The block's picture. A tap runs the block alone, unless its chain runs; a tap with Shift runs
 * nothing, logs where the block is and keeps it as the console's `BLOCK`. A shadow's picture
 * takes no taps.
 */
export function drawBody(block: DrawnInstruction): HTMLElement {
  const body = kuiElement('div', 'bg', block.element);
  if (block.isShadow()) return body;
  block.trackPartTaps(body, (_x, _y, data) => {
    if (data.event?.shiftKey) {
      const { left, top } = block.getLocalPosition('tl');
      console.log(
        `TBlockInstruction: ${block.className} ${block.data.id} at (${left}, ${top}), ${block.unitWidth} wide`,
      );
      setDebugHandle('BLOCK', block);
      block.onDebug?.();
      return;
    }
    if (block.isBlockChainRunning) return;
    playUISound('ui-click');
    void block.runCodes(true);
  });
  return body;
}

/** Shows the port on the badge, when there is one: port 1 to 4, or all ports (-1). */
export function setPortBadge(block: DrawnInstruction, port: number): void {
  if (!block.port) return;
  block.data.port = port;
  block.port.className = `port port-${port < 0 ? 0 : port + 1}`;
}

/** Shows the badge, made at its first showing (a letter port of an older file becomes its index); a tap on it opens the port menu. */
export function showPortBadge(block: DrawnInstruction): void {
  const port = portIndex(block.data.port);
  block.data.port = port;
  if (!block.port) {
    block.port = kuiElement('div', '', block.element);
    if (!block.isShadow()) block.trackPartTaps(block.port, () => openPortMenu(block), 'button');
  }
  block.setPort(port);
  block.port.hidden = false;
}

/**
 * Shows the constant box under the body, made at its first showing: a truth value as its picture,
 * a number as text (the families draw the other types). A tap on it opens the constant's editor.
 */
export function showConstant(block: DrawnInstruction): void {
  const type = block.options.parameterType ?? NO_PARAM;
  if (type === NO_PARAM) return;
  if (!block.constant) {
    block.constant = kuiElement('div', `constant ${STYLE_OF_PARAMETER[type] ?? ''}`, block.element);
    const edit: TrackerCallback = (_x, _y, data) => openConstantEditor(block, data.event?.target ?? null);
    if (!block.isShadow()) block.trackPartTaps(block.constant, edit, 'button');
  }
  if (type === LOGIC_PARAM) {
    const picture = block.constant.firstElementChild ?? kuiElement('div', '', block.constant);
    picture.className = String(block.data.constantValue === true);
  } else if (type === NUM_PARAM) block.constant.textContent = String(block.data.constantValue);
  block.constant.hidden = false;
}
