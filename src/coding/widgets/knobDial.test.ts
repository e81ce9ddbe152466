/*
 * Feeds readings straight into the knob driver's callback and reads the dial's rotation back from
 * its inline style, so no device is needed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TModule } from '../../modules/TModule.ts';
import { ZUIKnob } from './readingWidgets.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const module of TModule.instances) void module?.disconnectDevice();
  // Emptying the shared list in place keeps this test's modules from reaching a later one.
  TModule.instances.length = 0;
  vi.clearAllTimers();
  vi.useRealTimers();
});

it('turns the knob card dial with the reading, three quarters of a turn end to end, and shows the reading', () => {
  const knob = new ZUIKnob(undefined, { id: 0 });
  const dial = knob.element.querySelector<HTMLElement>('.zui-knob-dial')!;
  const turnTo = (value: number): string => {
    knob.module.onKnobChange!(value);
    return dial.style.transform;
  };
  // Each unit is 13.5 degrees, so 10 gives 135; that reading comes last and stays on the card.
  expect([turnTo(-10), turnTo(0), turnTo(10)]).toEqual(['rotate(-135deg)', 'rotate(0deg)', 'rotate(135deg)']);
  expect(knob.element.querySelector('.zui-value')!.textContent).toBe('10');
});
