/*
 * Sweeps a panel dial over its whole span for five input models and checks that the app's own
 * scale functions turn the payloads into a steady run between two known end values. Importing
 * browser.ts sets the hook and mounts the panel, so the lookups below can run at load. The cases
 * share one core, and each plugs its own model there first; no link is opened, since payloads are
 * read straight from the function module.
 */
import { describe, expect, it } from 'vitest';
import { word } from '../../src/modules/drivers/driverFrames.ts';
import { knobValue, sliderValue } from '../../src/modules/drivers/inputScales.ts';
import { scalePathReading } from '../../src/modules/drivers/pathFinderState.ts';
import { distanceCm, soundLevel } from '../../src/modules/drivers/sensorScales.ts';
import type { VirtualFunction } from './functions/index.ts';
import './browser.ts';

const hook = window.KORVANA_KIT!;
const shadow = (): ShadowRoot => document.querySelector('korvana-virtual-kit')!.shadowRoot!;
/** The panel row of the kit's second core, the one the table kit gives a knob. */
const coreRow = (): HTMLElement => shadow().querySelectorAll<HTMLElement>('.row')[1]!;
const core = hook.kit.modules[1]!;

// A tap on the toggle, as the pointer gives it.
const toggle = shadow().querySelector<HTMLButtonElement>('.toggle')!;
// Rows exist only while the panel is open. `onTap` needs the same pointer id on press and lift,
// and a click would not reach it.
for (const type of ['pointerdown', 'pointerup']) toggle.dispatchEvent(new PointerEvent(type, { pointerId: 1 }));

/** Each reading the app takes from an input frame, on the app's scale. */
const readings: Array<[string, number, (payload: Uint8Array) => number[], number[], number[]]> = [
  ['knob', 2, (p) => [knobValue(word(p, 0))], [-10], [10]],
  ['slider', 3, (p) => [sliderValue(p[0]!)], [10], [0]],
  ['path finder', 22, (p) => [scalePathReading(word(p, 0), 10), scalePathReading(word(p, 2), 10)], [0, 0], [10, 10]],
  ['distance sensor', 23, (p) => [distanceCm(word(p, 0))!], [0], [120]],
  ['sound sensor', 24, (p) => [soundLevel(word(p, 0), word(p, 2))], [-10.43], [11.8]],
];

describe('the virtual kit panel', () => {
  it.each(readings)(
    'a %s dial swept from bottom to top moves every reading steadily across its scale',
    (_name, model, read, bottom, top) => {
      // The change event plugs the model and redraws the panel, which replaces this row, so the
      // dial has to be looked up afresh afterwards.
      const select = coreRow().querySelector('select')!;
      select.value = String(model);
      select.dispatchEvent(new Event('change'));
      const dial = coreRow().querySelector<HTMLInputElement>('input[type="range"]')!;
      const [min, max] = [Number(dial.min), Number(dial.max)];
      const seen: number[][] = [];
      for (let step = 0; step <= 40; step++) {
        dial.value = String(Math.round(min + ((max - min) * step) / 40));
        dial.dispatchEvent(new Event('input'));
        const fn = core.functionModule as VirtualFunction;
        seen.push(read(Uint8Array.from(fn.inputPayload!())));
      }
      // One digit means within 0.05: -10.43 accepts about -10.48 to -10.38.
      seen[0]!.forEach((v, i) => expect(v).toBeCloseTo(bottom[i]!, 1));
      seen.at(-1)!.forEach((v, i) => expect(v).toBeCloseTo(top[i]!, 1));
      const rising = top[0]! > bottom[0]!;
      for (let i = 1; i < seen.length; i++) {
        // Equal neighbours pass, as rounding can hold a reading still; the slider, 10 down to 0,
        // takes the falling branch.
        for (let k = 0; k < seen[i]!.length; k++)
          expect(rising ? seen[i]![k]! >= seen[i - 1]![k]! : seen[i]![k]! <= seen[i - 1]![k]!).toBe(true);
      }
    },
  );
});
