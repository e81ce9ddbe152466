import type { VMEntry } from '../widgets/TVirtualMachine.ts';
import { NUM_PARAM, PIXEL_PARAM, PIXELDEFAULT_PARAM, type NodeOptions } from './BlockNode.ts';
import { onWidgets, type BlockKind } from './kindParts.ts';

// The pixel-display blocks: each shows its picture or number on every display it addresses; the
// next block follows 0.1 s later.

interface PixelWidget {
  drawBitmap(image: readonly number[], colour?: number): unknown;
  drawDigit(n: unknown, colour: number): unknown;
}

/** The colour code of a number shown on the display. */
export const WHITE = 7;

const display = (widget: VMEntry | undefined): PixelWidget | undefined => widget as unknown as PixelWidget | undefined;

export function pixelOptions<O extends NodeOptions>(options: O, parameterType: number): O {
  Object.assign(options, { VMName: 'pixeldisplay', parameterType });
  return options;
}

/** A picture of 25 colour codes, each cell in its own colour. */
const picture = (parameterType: number): BlockKind => ({
  options: () => pixelOptions({}, parameterType),
  behaviour: (node) =>
    onWidgets(node, (_, widget) => void display(widget)?.drawBitmap(node.data.constantValue as number[]), 0.1),
});

export const PIXEL_KINDS: Record<string, BlockKind> = {
  TBlockPixelDisplayDraw: picture(PIXEL_PARAM),
  TBlockPixelDisplayImage: picture(PIXELDEFAULT_PARAM),
  TBlockPixelDisplayNumeric: {
    options: () => pixelOptions({}, NUM_PARAM),
    behaviour: (node) => onWidgets(node, (_, widget) => void display(widget)?.drawDigit(node.getValue(), WHITE), 0.1),
  },
};
