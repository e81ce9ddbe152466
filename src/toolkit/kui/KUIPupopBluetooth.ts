/**
 * The Bluetooth panel of a dashboard module: the module's picture, radio waves, its name with
 * the serial-number digits, battery and power-LED colour, and the button that connects it (the
 * browser's chooser, or the nearest module with the phone's plug-in) or disconnects it. A
 * disconnect here is a manual one: the module stays down until connected again. The panel
 * follows the module while it is open.
 */
import { KUIPopup, type KUIDirection } from './KUIPopup.ts';
import './KUIPupopBluetooth.css';
import { kuiElement, onKuiTap } from './dom.ts';
import { I18N } from '../../framework/I18N.ts';
import { escapeHTML } from '../escape.ts';
import { playUISound } from '../Sound.ts';
import type { ZUI } from '../../coding/widgets/ZUI.ts';
import { batteryLevel, type ConnectionState } from '../../coding/widgets/moduleStatus.ts';

export interface BluetoothPanelOptions {
  /** The element that hosts the panel (the editor's zoom button). */
  parent?: HTMLElement | null;
  props: { target: HTMLElement; direction?: KUIDirection; module: ZUI };
}

/** How often an open panel reads its module's status again. */
const REFRESH_MS = 250;

/** The text of each state, a catalogue text that may hold {name} and line breaks. */
const STATE_TEXT: Record<ConnectionState, string> = {
  'ble-off': 'MSG_TURN_ON_BLUETOOTH',
  searching: 'MSG_CONNECT_TO_HARDWARE',
  found: 'MSG_CONNECT_TO_HARDWARE',
  connecting: 'MSG_HARDWARE_CONNECTING',
  connected: 'MSG_CONNECTED',
  unplugged: 'MSG_CORE_UNPLUGGED',
};

export class KUIPupopBluetooth extends KUIPopup<BluetoothPanelOptions['props']> {
  readonly parent: HTMLElement | null;
  readonly widget: ZUI;
  readonly panel: HTMLElement;
  private readonly __picture: HTMLElement;
  private readonly __message: HTMLElement;
  private readonly __battery: HTMLElement;
  private readonly __led: HTMLElement;
  private readonly __button: HTMLElement;
  private readonly __timer: ReturnType<typeof setInterval>;
  state: ConnectionState | 'not-ready' = 'searching';

  constructor(options: BluetoothPanelOptions) {
    super({ props: { direction: 'top', ...options.props } });
    this.parent = options.parent ?? null;
    this.widget = options.props.module;
    this.panel = kuiElement('div', 'k-ui-bluetooth', this.element);
    const stage = kuiElement('div', 'k-ui-bluetooth-stage', this.panel);
    kuiElement('div', 'k-ui-bluetooth-waves', stage);
    this.__picture = kuiElement('div', `k-ui-bluetooth-picture zui ${(this.widget.constructor as typeof ZUI).picture}`, stage);
    this.__led = kuiElement('div', 'k-ui-bluetooth-led', stage);
    this.__battery = kuiElement('div', 'k-ui-bluetooth-battery', stage);
    this.__message = kuiElement('div', 'k-ui-bluetooth-message', this.panel);
    this.__button = kuiElement('div', 'k-ui-bluetooth-button', this.panel);
    onKuiTap(this.__button, () => this.onButton());
    this.__timer = setInterval(() => this.refresh(), REFRESH_MS);
    this.refresh();
  }

  /** Shows the module's state: waves while searching or connecting, battery and LED once connected. */
  refresh(): void {
    const module = this.widget.module;
    const status = this.widget.getStatus();
    const state = module && status ? this.widget.connectionState : 'not-ready';
    this.state = state;
    this.panel.dataset.state = state;
    this.panel.className = `k-ui-bluetooth ${state}`;
    const linked = state === 'connected' || state === 'unplugged';
    const level = status && state === 'connected' ? batteryLevel(status) : undefined;
    this.__battery.className = `k-ui-bluetooth-battery ${level ?? ''}`;
    this.__battery.hidden = !level;
    this.__led.style.backgroundColor = this.widget.powerLedWebColor ?? '';
    this.__led.hidden = !linked || !this.widget.powerLedWebColor;
    this.__picture.classList.toggle('connected', linked);
    const key = state === 'not-ready' ? 'LABEL_COMING_SOON' : STATE_TEXT[state];
    // The catalogue's text is markup of our own; the module's name comes from the hardware.
    this.__message.innerHTML = String(I18N.parseString(String(I18N.getValue(key) ?? ''), { name: escapeHTML(status?.name ?? '') }));
    const busy = state === 'connecting' || linked;
    this.__button.hidden = state === 'not-ready' || state === 'ble-off';
    this.__button.className = `k-ui-bluetooth-button ${busy ? 'disconnect' : 'connect'}`;
    this.__button.textContent = String(I18N.getValue(busy ? 'MSG_DISCONNECT' : 'MSG_CONNECT') ?? '');
  }

  private onButton(): void {
    const module = this.widget.module;
    if (!module) return;
    playUISound('ui-click');
    if (this.state === 'connecting' || this.state === 'connected' || this.state === 'unplugged') void module.disconnectDevice(true);
    else void module.connect(true);
    this.refresh();
  }

  protected override onClosed(): void {
    clearInterval(this.__timer);
  }
}
