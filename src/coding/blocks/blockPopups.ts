// The popups a finger opens on an instruction block: the port menu of its badge, and the
// editor of its constant (a number keypad or a true/false chooser).
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupLogic } from '../../toolkit/kui/KUIPopupLogic.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { KUIPopupNumber } from '../../toolkit/kui/KUIPopupNumber.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { portIndex } from './ports.ts';

/** Ports 1 to 4, then all ports. */
const PORT_MENU = [0, 1, 2, 3, -1];

/** A block with a port badge: an instruction, or a parameter block reading a widget. */
export interface PortHolder {
  port: HTMLElement | undefined;
  data: UnitData;
  options: { VMName?: string };
  setPort(port: number): void;
  setContentChanged(): void;
}

/** The menu under a block's badge: each port with the lamp colour of its widget, the block's own marked. */
export function openPortMenu(block: PortHolder, ports: readonly number[] = PORT_MENU): void {
  if (!block.port) return;
  playUISound('ui-click');
  const box = block.port.getBoundingClientRect();
  const current = portIndex(block.data.port);
  const name = block.options.VMName;
  const items = ports.map((value) => {
    const widget = value >= 0 && name ? TVirtualMachine.getVM(name, value) : null;
    return {
      value,
      text: '',
      icon: `port port-${value + 1}`,
      icon2: value === current ? 'ui-icon-logic-check' : (false as const),
      lampColor: widget?.powerLedWebColor,
    };
  });
  new KUIPopupMenu({
    props: { x: box.left + scrollX, y: box.top + scrollY + 34, items },
    onSelect: (value) => {
      block.setPort(value as number);
      block.setContentChanged();
    },
  });
}

/** A block with a constant box: what its editor reads and calls. */
export interface ConstantHolder {
  constant: HTMLElement | undefined;
  data: UnitData;
  options: { minParamValue?: number; maxParamValue?: number; hideSign?: boolean };
  editConstant(): void;
  onParameterChange(value: unknown): void;
  updatePreview(): void;
  setContentChanged(): void;
  onClickConstant(): void;
}

/**
 * Edits a block's constant by its form: a truth value in the chooser (placed by where the finger
 * fell: on the box or on its picture), a number on the keypad (a fraction is cut off), anything
 * else by the block itself. A new value is passed on; the same value changes nothing.
 */
export function openConstantEditor(block: ConstantHolder, tapped: EventTarget | null): void {
  const box = block.constant;
  if (!box) return;
  const value = block.data.constantValue;
  const accept = (next: unknown): void => {
    block.data.constantValue = next;
    block.editConstant();
    block.onParameterChange(next);
  };
  if (typeof value === 'boolean') {
    const element = tapped instanceof HTMLElement && box.contains(tapped) ? tapped : box;
    const rect = element.getBoundingClientRect();
    const [dx, dy] = element === box ? [90, 20] : [-20, 50];
    new KUIPopupLogic({
      props: { x: rect.left + scrollX + dx, y: rect.top + scrollY + dy, value },
      onResult: (result) => {
        if (result === block.data.constantValue || typeof result !== 'boolean') return;
        accept(result);
        block.setContentChanged();
      },
    });
  } else if (typeof value === 'number') {
    const { minParamValue, maxParamValue, hideSign } = block.options;
    new KUIPopupNumber({
      props: {
        target: box,
        direction: 'rightBottom',
        value,
        minValue: minParamValue,
        maxValue: maxParamValue,
        hideSign,
      },
      onResult: (result) => {
        const number = Math.trunc(typeof result === 'number' ? result : parseFloat(String(result)));
        if (!Number.isFinite(number) || number === block.data.constantValue) return;
        accept(number);
        block.updatePreview();
        block.setContentChanged();
      },
    });
  } else block.onClickConstant();
}
