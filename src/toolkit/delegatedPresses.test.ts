/*
 * Simulates mouse gestures on a small nested tree and checks which trackers answer, through a
 * shared log of taps and drags and a list of trackers made. A press is sent to an element, bubbles
 * to the one listener on the container and reaches the trackers from there; moves and releases are
 * sent to the document. Each test builds its own tree, which is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DelegatedPresses } from './delegatedPresses.ts';
import type { TrackingOptions } from './TouchLib.ts';

/**
 * Bubbling is essential: a press is dispatched on an inner element and has to climb to the
 * container's listener.
 */
function mouse(type: 'mousedown' | 'mousemove' | 'mouseup', x: number, y: number, on: EventTarget = document): void {
  on.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
}

/** A container with a unit holding a body part and a button, all tracked through one listener, logging taps and drags. */
function canvas() {
  const outer = document.createElement('div');
  const container = document.createElement('div');
  const unit = document.createElement('div');
  const [body, button] = [document.createElement('div'), document.createElement('div')];
  unit.append(body, button);
  container.append(unit);
  outer.append(container);
  document.body.append(outer);
  const log: string[] = [];
  const made: string[] = [];
  // Sits above the container, so it logs just the presses that no tracker stopped. It logs at the
  // press, hence ahead of the taps, which come at the release.
  outer.addEventListener('mousedown', () => log.push('outer press'));
  const presses = new DelegatedPresses(container);
  const track = (name: string, elements: HTMLElement[], options: TrackingOptions) =>
    presses.track(elements, () => {
      // The options callback runs when a tracker is made, so this list shows both the time and the
      // order of making.
      made.push(name);
      return {
        ...options,
        onClickWithoutMovement: () => log.push(`${name} tap`),
        onDragStart: () => log.push(`${name} drag`),
      };
    });
  const unitTracking = track('unit', [unit], {});
  track('body', [body], {});
  track('button', [button], { stopPropagation: true });
  return { outer, unit, body, button, log, made, unitTracking };
}

afterEach(() => document.body.replaceChildren());

describe('DelegatedPresses', () => {
  it('hands a press to the trackers from the pressed element up, innermost first, each made on its first press', () => {
    const { body, log, made } = canvas();
    expect(made).toEqual([]);
    mouse('mousedown', 10, 10, body);
    mouse('mouseup', 10, 10);
    expect(made).toEqual(['body', 'unit']);
    expect(log).toEqual(['outer press', 'body tap', 'unit tap']);
    // A drag from the same part: the trackers already made follow it.
    mouse('mousedown', 10, 10, body);
    mouse('mousemove', 40, 10);
    mouse('mouseup', 40, 10);
    expect(made).toEqual(['body', 'unit']);
    // The first gesture left three entries, so the slice starts at the second.
    expect(log.slice(3)).toEqual(['outer press', 'body drag', 'unit drag']);
  });

  it('lets a part that stops propagation keep its presses from the unit and from the page above', () => {
    const { button, log, made } = canvas();
    mouse('mousedown', 10, 10, button);
    mouse('mousemove', 40, 10);
    mouse('mouseup', 40, 10);
    mouse('mousedown', 10, 10, button);
    mouse('mouseup', 10, 10);
    expect(made).toEqual(['button']);
    // No "outer press" appears and the unit logs nothing, though it contains the button.
    expect(log).toEqual(['button drag', 'button tap']);
  });

  it('ends the tracking of released elements, and a gesture under way with it', () => {
    const { unit, body, log, unitTracking } = canvas();
    mouse('mousedown', 10, 10, unit);
    unitTracking.release();
    mouse('mouseup', 10, 10);
    mouse('mousedown', 10, 10, body);
    mouse('mouseup', 10, 10);
    // The first press gives no tap because its tracker was released midway; in the second, the
    // unit has no entry left and the body answers alone.
    expect(log).toEqual(['outer press', 'outer press', 'body tap']);
  });
});
