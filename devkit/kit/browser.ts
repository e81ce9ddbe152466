/**
 * The virtual kit in a page: installs a fake `navigator.bluetooth` over a kit on the table
 * (a core with a button, a core with a knob, a motor and a servo), a small control panel to
 * plug, unplug, press, turn and drop links, and the hook `window.KORVANA_KIT` for tests.
 * Loaded as a classic script before the page's own scripts; never part of the app build.
 * One kit and one panel per window: a page in a child view (a frame of the same origin) uses its
 * opener's kit, whose panel and chooser show on the top page.
 */
import type { Chooser } from './fakeWebBluetooth.ts';
import { fakeWebBluetooth } from './fakeWebBluetooth.ts';
import { VirtualKit } from './VirtualKit.ts';
import type { VirtualModule } from './VirtualModule.ts';
import { FUNCTION_MODELS, VirtualButton, createFunctionModule, plug, unplug } from './functions/index.ts';
import { withFirmwareUpdates } from './ota/index.ts';

export interface KitHook {
  kit: VirtualKit;
  /** The address the next chooser returns without asking; null closes it. */
  nextChoice: string | null | undefined;
  module(address: string): VirtualModule;
  plug(address: string, model: number): void;
  unplug(address: string): void;
  press(address: string, down: boolean): void;
  /**
   * Sets the raw reading of an input or sensor, as the panel's one dial does: the path finder and the
   * sound sensor take it for both their readings, the motion sensor for its first. Not for the joystick,
   * whose `set` takes one reading per axis (the panel gives it no dial).
   */
  turn(address: string, raw: number): void;
  dropLink(address: string): void;
  /** The chooser of the browser's Bluetooth dialog, answered on the top page's panel. */
  choose: Chooser;
}

declare global {
  interface Window {
    KORVANA_KIT?: KitHook;
  }
}

const MODEL_NAMES: Record<number, string> = {
  0: 'Core',
  1: 'Button',
  2: 'Knob',
  3: 'Slider',
  4: 'Joystick',
  5: 'Motor',
  6: 'Servo',
  11: 'Pixel display',
  22: 'Path finder',
  23: 'Distance',
  24: 'Sound',
  27: 'Colour',
  28: 'Motion',
  30: 'Buzzer',
};

/** The raw span of a panel dial: the slider reads one byte, the distance and motion sensors reach further; others 0-1023. */
const DIAL_RANGE: Record<number, [number, number]> = { 3: [0, 255], 23: [0, 12584], 28: [-32768, 32767] };

function tableKit(): VirtualKit {
  const kit = new VirtualKit();
  const buttonCore = kit.add({ modelNumber: 0, serialBytes: [0, 1, 0, 101] });
  plug(buttonCore, createFunctionModule(1)!);
  const knobCore = kit.add({ modelNumber: 0, serialBytes: [0, 1, 0, 102] });
  plug(knobCore, createFunctionModule(2)!);
  plug(kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 103] }), createFunctionModule(5)!);
  plug(kit.add({ modelNumber: 6, serialBytes: [6, 1, 0, 104] }), createFunctionModule(6)!);
  withFirmwareUpdates(kit);
  return kit;
}

/** A module as a child reads it: what it is, the number on its bottom, and whether the app holds it. */
function describe(module: VirtualModule): string {
  const own = MODEL_NAMES[module.modelNumber] ?? `Model ${module.modelNumber}`;
  const plugged =
    module.isCore && module.functionModule
      ? ` with a ${MODEL_NAMES[module.functionModule.modelNumber] ?? module.functionModule.modelNumber}`
      : '';
  return `${own}${plugged}, number ${module.name.slice(-4)}${module.connected ? ' (connected)' : ''}`;
}

/** A finger or pointer may wander this far between press and lift and still tap. */
const TAP_SLOP = 10;

/**
 * Runs `act` on a tap of the element by mouse, pen or finger. It listens to the pointer's own
 * events, not for a click: pages that stop the browser's touch defaults cancel the touch start,
 * and no click follows a cancelled touch. A press that scrolls the panel is cancelled, no tap.
 * A finger's press keeps the mouse events the browser would send after it, which would land on
 * whatever the tap uncovered (a popup's mask, say) once the chooser is gone.
 */
function onTap(el: HTMLElement, act: () => void): void {
  let press: { id: number; x: number; y: number } | undefined;
  el.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse') e.preventDefault();
    press = { id: e.pointerId, x: e.clientX, y: e.clientY };
  });
  el.addEventListener('pointercancel', () => (press = undefined));
  el.addEventListener('pointerup', (e) => {
    const from = press;
    press = undefined;
    if (from?.id === e.pointerId && Math.hypot(e.clientX - from.x, e.clientY - from.y) <= TAP_SLOP) act();
  });
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = '',
  onTapped?: () => void,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.textContent = text;
  if (onTapped) onTap(el, onTapped);
  return el;
}

const STYLE = `
  /* On the left edge, half way down, where no page keeps its title; the panel opens beside it. */
  :host { all: initial; position: fixed; top: 50%; left: 0; transform: translateY(-50%); z-index: 2147483647;
    display: flex; flex-direction: row-reverse; align-items: center; font: 16px system-ui, sans-serif; }
  button, select, input { font: inherit; min-height: 40px; border-radius: 10px; border: 1px solid #8aa;
    background: #fff; padding: 4px 12px; margin: 3px; }
  input[type=range] { width: 200px; }
  .toggle { background: #2b7a78; color: #fff; border: none; writing-mode: vertical-rl; padding: 14px 8px;
    border-radius: 0 10px 10px 0; margin: 0; }
  .panel, .chooser { background: #fff; border: 1px solid #8aa; border-radius: 12px; padding: 10px; margin-left: 4px;
    box-shadow: 0 4px 16px rgba(0,0,0,.2); max-width: 360px; max-height: 80vh; overflow: auto; }
  .row { border-top: 1px solid #dee; padding: 6px 0; }
  .hint { margin: 0 0 6px; color: #456; }
  .chooser button { display: block; width: 100%; text-align: left; }
  h2 { font-size: 17px; margin: 0 0 6px; }
  label { display: block; }
`;

/** The kit of the opener, when this page is a child view of a page of the same origin that has one. */
function openersHook(): KitHook | undefined {
  if (window.parent === window) return undefined;
  try {
    return (window.parent as Window & { KORVANA_KIT?: KitHook }).KORVANA_KIT;
  } catch {
    return undefined;
  }
}

/** A child view's Bluetooth over its opener's kit: the chooser answers on the top page. */
function joinOpenersKit(hook: KitHook): KitHook {
  const bluetooth = fakeWebBluetooth(hook.kit, (modules) => hook.choose(modules));
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
  return hook;
}

function install(): KitHook {
  const kit = tableKit();
  const hook: KitHook = {
    kit,
    nextChoice: undefined,
    module(address) {
      const found = kit.module(address);
      if (!found) throw new Error(`no kit module at ${address}`);
      return found;
    },
    plug(address, model) {
      const made = createFunctionModule(model);
      if (made) plug(hook.module(address), made);
      render();
    },
    unplug(address) {
      unplug(hook.module(address));
      render();
    },
    press(address, down) {
      const button = hook.module(address).functionModule;
      if (!(button instanceof VirtualButton)) return;
      if (down) button.press();
      else button.release();
    },
    turn(address, raw) {
      const input = hook.module(address).functionModule as { set?: (raw: number) => void } | undefined;
      input?.set?.(raw);
    },
    dropLink(address) {
      hook.module(address).dropLink();
      render();
    },
    choose: (modules) => {
      if (hook.nextChoice !== undefined) {
        const address = hook.nextChoice;
        hook.nextChoice = undefined;
        return modules.find((m) => m.address === address);
      }
      return new Promise((resolve) => {
        choosing = resolve;
        render();
      });
    },
  };

  let host: HTMLElement | undefined;
  let root: ShadowRoot | undefined;
  let open = false;
  let choosing: ((picked: VirtualModule | undefined) => void) | undefined;

  const render = (): void => {
    if (!root) return;
    root.replaceChildren(element('style', STYLE));
    if (choosing) {
      const chooser = element('div');
      chooser.className = 'chooser';
      chooser.append(element('h2', 'Choose a module'));
      chooser.append(element('p', 'Tap the module you want to connect.'));
      for (const m of kit.modules) chooser.append(element('button', describe(m), () => finishChoice(m)));
      chooser.append(element('button', 'Cancel', () => finishChoice(undefined)));
      root.append(chooser);
    }
    if (open) {
      const panel = element('div');
      panel.className = 'panel';
      panel.append(element('h2', 'Virtual kit'));
      const hint = element('p', 'Play with these modules as if you held them: press, turn, plug.');
      hint.className = 'hint';
      panel.append(hint);
      for (const m of kit.modules) {
        const row = element('div');
        row.className = 'row';
        row.append(element('div', describe(m)));
        if (m.isCore) {
          const label = element('label', 'Plugged in: ');
          const select = element('select');
          label.append(select);
          select.append(element('option', 'nothing'));
          for (const model of FUNCTION_MODELS.filter((n) => n !== 5 && n !== 6)) {
            const option = element('option', MODEL_NAMES[model] ?? String(model));
            option.value = String(model);
            option.selected = m.functionModule?.modelNumber === model;
            select.append(option);
          }
          select.addEventListener('change', () =>
            select.value ? hook.plug(m.address, Number(select.value)) : hook.unplug(m.address),
          );
          row.append(label);
        }
        if (m.functionModule instanceof VirtualButton) {
          const press = element('button', 'Hold to press the button');
          press.addEventListener('pointerdown', () => hook.press(m.address, true));
          press.addEventListener('pointerup', () => hook.press(m.address, false));
          row.append(press);
        } else if (m.functionModule && 'set' in m.functionModule && m.functionModule.modelNumber !== 4) {
          const label = element('label', 'Slide to turn: ');
          const dial = element('input');
          label.append(dial);
          dial.type = 'range';
          const [min, max] = DIAL_RANGE[m.functionModule.modelNumber] ?? [0, 1023];
          dial.min = String(min);
          dial.max = String(max);
          dial.addEventListener('input', () => hook.turn(m.address, Number(dial.value)));
          row.append(label);
        }
        if (m.connected) row.append(element('button', 'Break the connection', () => hook.dropLink(m.address)));
        panel.append(row);
      }
      root.append(panel);
    }
    const toggle = element('button', open ? 'Close kit' : 'Virtual kit', () => {
      open = !open;
      render();
    });
    linkedShown = linkedState();
    toggle.className = 'toggle';
    root.append(toggle);
  };

  const finishChoice = (picked: VirtualModule | undefined): void => {
    const answer = choosing;
    choosing = undefined;
    render();
    answer?.(picked);
  };

  const bluetooth = fakeWebBluetooth(kit, (modules) => hook.choose(modules));
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });

  // The "connected" marks follow the links at once: the panel redraws when one changes.
  let linkedShown = '';
  const linkedState = (): string => kit.modules.map((m) => (m.connected ? '1' : '0')).join('');
  setInterval(() => {
    if (open && linkedState() !== linkedShown) render();
  }, 200);

  const mount = (): void => {
    host = document.createElement('korvana-virtual-kit');
    root = host.attachShadow({ mode: 'open' });
    document.body.append(host);
    render();
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });
  return hook;
}

const opener = openersHook();
window.KORVANA_KIT ??= opener ? joinOpenersKit(opener) : install();
