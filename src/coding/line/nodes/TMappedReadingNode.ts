import type { ZUI } from '../../widgets/ZUI.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { isMapping, type Mapping } from '../readings.ts';

/** The steps of a mapping's input dials (the drivers' scale) and output dials (up to a servo's half turn). */
const INPUT_STEPS = Array.from({ length: 21 }, (_, i) => i - 10);
const OUTPUT_STEPS = [-180, -90, -45, ...INPUT_STEPS, 45, 90, 180];

/**
 * A node whose outputs are its module's readings, through the node's mapping (`mapping`) when it
 * has one; its menu sets the mapping's input range and output range.
 */
export abstract class TMappedReadingNode<W extends ZUI> extends TLineModuleNode<W> {
  protected override addMenuPages(menu: TLollipopMenu): void {
    const mapping: Mapping = isMapping(this.data.mapping) ? this.data.mapping : { input: [-10, 10], output: [-10, 10] };
    const page = menu.addPage({ class: 'page-mapping', title: 'LABEL_MAPPING' });
    const dial = (range: 'input' | 'output', end: 0 | 1, steps: number[]) =>
      new TLollipopDial(page, {
        value: mapping[range][end],
        values: steps,
        onValue: (value) => {
          mapping[range][end] = value;
          this.data.mapping = mapping;
        },
      });
    dial('input', 0, INPUT_STEPS);
    dial('input', 1, INPUT_STEPS);
    dial('output', 0, OUTPUT_STEPS);
    dial('output', 1, OUTPUT_STEPS);
  }
}
