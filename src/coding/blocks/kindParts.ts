import { GenericLib } from '../../core/GenericLib.ts';
import { VM_MAX_INSTANCE } from '../dashboard/menuData.ts';
import { TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { plainActions, type BlockNode, type NodeActions, type NodeOptions } from './BlockNode.ts';
import { portIndex } from './ports.ts';

// What the kinds of instruction blocks share. A kind is what a block class does in a program,
// with no page: the options the class fixes and its behaviour over the chain model.

export interface BlockKind {
  /** The options the block's class fixes, from its saved record. */
  options(data: UnitData): NodeOptions;
  behaviour(node: BlockNode): NodeActions;
  /** +1 for a loop's left half, -1 for its right half. */
  recursionIncrement?: number;
}

/** Hands the widgets the block drives to `onVM`: for all ports (-1) each port 0-3, with none where empty. */
export function forEachWidget(node: BlockNode, onVM: (widget: VMEntry | undefined) => void): void {
  const name = node.options.VMName;
  const port = portIndex(node.data.port);
  if (port < 0) {
    for (let p = 0; p < VM_MAX_INSTANCE; p++) onVM((name && TVirtualMachine.getVM(name, p)) || undefined);
    return;
  }
  const widget = name ? TVirtualMachine.getVM(name, port) : null;
  if (widget) onVM(widget);
}

/** A block that acts on each widget it drives, then lets the next block follow `seconds` later (a tick for 0). */
export function onWidgets(
  node: BlockNode,
  act: (node: BlockNode, widget: VMEntry | undefined) => void,
  seconds = 0,
): NodeActions {
  return plainActions(node, {
    exactCodesToRun: () => {
      forEachWidget(node, (widget) => act(node, widget));
      return GenericLib.wait(seconds);
    },
  });
}

/** Event blocks head their chain: nothing snaps to their left, and their run step starts the chain. */
export function eventOptions<O extends NodeOptions>(options: O, parameterType: number): O {
  Object.assign(options, { snapLeft: false, isEvent: true, parameterType });
  return options;
}
