/**
 * The virtual kit in a page: installs a fake `navigator.bluetooth` over a kit on the table
 * (a core with a button, a core with a knob, a motor and a servo), a small control panel to
 * plug, unplug, press, turn and drop links, and the hook `window.KORVANA_KIT` for tests.
 * Loaded as a classic script before the page's own scripts; never part of the app build.
 */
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

function describe(module: VirtualModule): string {
  const own = MODEL_NAMES[module.modelNumber] ?? `Model ${module.modelNumber}`;
  const plugged =
    module.isCore && module.functionModule
      ? ` + ${MODEL_NAMES[module.functionModule.modelNumber] ?? module.functionModule.modelNumber}`
      : '';
  return `${own}${plugged} (${module.name})${module.connected ? ', linked' : ''}`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = '',
  onClick?: () => void,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.textContent = text;
  if (onClick) el.addEventListener('click', onClick);
  return el;
}

const STYLE = `
  /* Top centre, where no page keeps a control; the toggle (rendered last) stays on top of its panel. */
  :host { all: initial; position: fixed; top: 8px; left: 50%; transform: translateX(-50%); z-index: 2147483647;
    display: flex; flex-direction: column-reverse; align-items: center; font: 14px system-ui, sans-serif; }
  button, select { font: inherit; border-radius: 8px; border: 1px solid #8aa; background: #fff; padding: 4px 10px; margin: 2px; }
  .toggle { background: #2b7a78; color: #fff; border: none; padding: 8px 14px; }
  .panel, .chooser { background: #fff; border: 1px solid #8aa; border-radius: 12px; padding: 10px; margin-top: 8px;
    box-shadow: 0 4px 16px rgba(0,0,0,.2); max-width: 360px; max-height: 70vh; overflow: auto; }
  .row { border-top: 1px solid #dee; padding: 6px 0; }
  .chooser button { display: block; }
  h2 { font-size: 15px; margin: 0 0 6px; }
`;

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
      for (const m of kit.modules) chooser.append(element('button', describe(m), () => finishChoice(m)));
      chooser.append(element('button', 'Cancel', () => finishChoice(undefined)));
      root.append(chooser);
    }
    if (open) {
      const panel = element('div');
      panel.className = 'panel';
      panel.append(element('h2', 'Virtual kit'));
      for (const m of kit.modules) {
        const row = element('div');
        row.className = 'row';
        row.append(element('div', describe(m)));
        if (m.isCore) {
          const select = element('select');
          select.append(element('option', 'Nothing plugged'));
          for (const model of FUNCTION_MODELS.filter((n) => n !== 5 && n !== 6)) {
            const option = element('option', MODEL_NAMES[model] ?? String(model));
            option.value = String(model);
            option.selected = m.functionModule?.modelNumber === model;
            select.append(option);
          }
          select.addEventListener('change', () =>
            select.value ? hook.plug(m.address, Number(select.value)) : hook.unplug(m.address),
          );
          row.append(select);
        }
        if (m.functionModule instanceof VirtualButton) {
          const press = element('button', 'Press');
          press.addEventListener('pointerdown', () => hook.press(m.address, true));
          press.addEventListener('pointerup', () => hook.press(m.address, false));
          row.append(press);
        } else if (m.functionModule && 'set' in m.functionModule && m.functionModule.modelNumber !== 4) {
          const dial = element('input');
          dial.type = 'range';
          const [min, max] = DIAL_RANGE[m.functionModule.modelNumber] ?? [0, 1023];
          dial.min = String(min);
          dial.max = String(max);
          dial.addEventListener('input', () => hook.turn(m.address, Number(dial.value)));
          row.append(dial);
        }
        if (m.connected) row.append(element('button', 'Drop link', () => hook.dropLink(m.address)));
        panel.append(row);
      }
      root.append(panel);
    }
    const toggle = element('button', open ? 'Close kit' : 'Virtual kit', () => {
      open = !open;
      render();
    });
    toggle.className = 'toggle';
    root.append(toggle);
  };

  const finishChoice = (picked: VirtualModule | undefined): void => {
    const answer = choosing;
    choosing = undefined;
    render();
    answer?.(picked);
  };

  const bluetooth = fakeWebBluetooth(kit, (modules) => {
    if (hook.nextChoice !== undefined) {
      const address = hook.nextChoice;
      hook.nextChoice = undefined;
      return modules.find((m) => m.address === address);
    }
    return new Promise((resolve) => {
      choosing = resolve;
      render();
    });
  });
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });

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

window.KORVANA_KIT ??= install();
