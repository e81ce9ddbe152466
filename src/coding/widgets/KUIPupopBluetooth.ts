/**
 * The Bluetooth panel of a dashboard module: the module's picture, radio waves, its name with
 * the serial-number digits, battery and power-LED colour, and the button that connects it (the
 * browser's chooser, or the nearest module with the phone's plug-in) or disconnects it. A
 * disconnect here is a manual one: the module stays down until connected again. With the
 * plug-in and the preference to connect only by serial number, Connect opens a digit pad for
 * the four digits on the module's bottom; the panel then links the module whose name ends in
 * them as soon as it is in reach. While open, the panel redraws on each event of the widget's
 * state (the module's link, battery and LED) and of the page's central (the radio, modules heard).
 */
import { onTap } from '../../toolkit/TouchLib.ts';
import { KUIPopup, type KUIDirection } from '../../toolkit/kui/KUIPopup.ts';
import './KUIPupopBluetooth.css';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { I18N } from '../../core/I18N.ts';
import { escapeHTML } from '../../toolkit/escape.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { ZUI } from './ZUI.ts';
import { WidgetState } from './WidgetState.ts';
import { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import { alwaysConnectWithSN } from '../../modules/moduleHost.ts';
import { batteryLevel, type ConnectionState } from './moduleStatus.ts';

export interface BluetoothPanelOptions {
  /** The element that hosts the panel (the editor's zoom button). */
  parent?: HTMLElement | null;
  props: { target: HTMLElement; direction?: KUIDirection; module: ZUI };
}

/** The digits of a short serial number. */
const SN_DIGITS = 4;
const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0'];

/** The text of each state, a catalogue text that may hold {name} and line breaks. */
const STATE_TEXT: Record<ConnectionState, string> = {
  'ble-off': 'MSG_TURN_ON_BLUETOOTH',
  searching: 'MSG_CONNECT_TO_HARDWARE',
  found: 'MSG_CONNECT_TO_HARDWARE',
  connecting: 'MSG_HARDWARE_CONNECTING',
  connected: 'MSG_CONNECTED',
  unplugged: 'MSG_CORE_UNPLUGGED',
};

/** A picked module of the wrong kind: its kind, then "Choose a module" with the card's kind. */
function wrongKindText(picked: number, wanted: number | undefined): string {
  const kind = (model: number | undefined): string => String(I18N.getValue(`MODULE_NAME_${String(model)}`) ?? '');
  return `${kind(picked)}<br>${String(I18N.getValue('LABEL_CHOOSE_MODULE'))}: ${kind(wanted)}`;
}

export class KUIPupopBluetooth extends KUIPopup<BluetoothPanelOptions['props']> {
  readonly parent: HTMLElement | null;
  readonly widget: ZUI;
  readonly panel: HTMLElement;
  private readonly __picture: HTMLElement;
  private readonly __message: HTMLElement;
  private readonly __battery: HTMLElement;
  private readonly __led: HTMLElement;
  private readonly __button: HTMLElement;
  private readonly __pad: HTMLElement;
  private readonly __digits: HTMLElement;
  /** Takes the panel's listeners off the widget's state and the central. */
  private readonly __unfollow: () => void;
  state: ConnectionState | 'not-ready' | 'digit-pad' = 'searching';
  /** The digits typed so far while the pad is open. */
  typed = '';
  /** A complete short serial number whose module the panel links once it is in reach. */
  private __wanted: string | undefined;

  constructor(options: BluetoothPanelOptions) {
    super({ props: { direction: 'top', ...options.props } });
    this.parent = options.parent ?? null;
    this.widget = options.props.module;
    this.panel = kuiElement('div', 'k-ui-bluetooth', this.element);
    const stage = kuiElement('div', 'k-ui-bluetooth-stage', this.panel);
    kuiElement('div', 'k-ui-bluetooth-waves', stage);
    this.__picture = kuiElement(
      'div',
      `k-ui-bluetooth-picture zui ${(this.widget.constructor as typeof ZUI).picture}`,
      stage,
    );
    this.__led = kuiElement('div', 'k-ui-bluetooth-led', stage);
    this.__battery = kuiElement('div', 'k-ui-bluetooth-battery', stage);
    this.__message = kuiElement('div', 'k-ui-bluetooth-message', this.panel);
    this.__digits = kuiElement('div', 'k-ui-bluetooth-digits', this.panel);
    this.__pad = kuiElement('div', 'k-ui-bluetooth-pad', this.panel);
    for (const key of PAD_KEYS) {
      const button = kuiElement('div', `k-ui-bluetooth-key key-${key}`, this.__pad);
      if (key !== 'delete') button.textContent = key;
      onTap(button, () => this.onKey(key), { stopPropagation: true });
    }
    this.__button = kuiElement('div', 'k-ui-bluetooth-button', this.panel);
    onTap(this.__button, () => this.onButton(), { stopPropagation: true });
    const refresh = (): void => this.refresh();
    const state = this.widget.state;
    state.addEventListener(WidgetState.EVENT_STATUS, refresh);
    const unfollowCentral = Bluetooth.instance?.onChange(refresh);
    this.__unfollow = () => {
      state.removeEventListener(WidgetState.EVENT_STATUS, refresh);
      unfollowCentral?.();
    };
    this.refresh();
  }

  /** Shows the module's state: waves while searching or connecting, battery and LED once connected. */
  refresh(): void {
    const module = this.widget.module;
    const status = this.widget.getStatus();
    if (this.__wanted && module && !module.isDeviceConnected) this.linkWanted();
    const state =
      this.state === 'digit-pad' ? 'digit-pad' : module && status ? this.widget.connectionState : 'not-ready';
    this.__pad.hidden = state !== 'digit-pad';
    this.__digits.hidden = state !== 'digit-pad' && !this.__wanted;
    this.__digits.textContent = (this.__wanted ?? this.typed).padEnd(SN_DIGITS, '_');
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
    const key =
      state === 'not-ready'
        ? 'LABEL_COMING_SOON'
        : state === 'digit-pad'
          ? 'MSG_VERIFICATION_SERIAL'
          : this.__wanted && !linked
            ? 'MSG_SEARCHING_FOR_HARDWARE'
            : STATE_TEXT[state];
    const rejected = !linked && state !== 'connecting' ? module?.rejectedModelNumber : undefined;
    // The catalogue's text is markup of our own; the module's name comes from the hardware.
    this.__message.innerHTML =
      rejected !== undefined && module
        ? wrongKindText(rejected, module.possibleModelNumbers[0])
        : String(I18N.parseString(String(I18N.getValue(key) ?? ''), { name: escapeHTML(status?.name ?? '') }));
    const busy = state === 'connecting' || linked || this.__wanted !== undefined;
    this.__button.hidden = state === 'not-ready' || state === 'ble-off' || state === 'digit-pad';
    this.__button.className = `k-ui-bluetooth-button ${busy ? 'disconnect' : 'connect'}`;
    this.__button.textContent = String(I18N.getValue(busy ? 'MSG_DISCONNECT' : 'MSG_CONNECT') ?? '');
  }

  private onButton(): void {
    const module = this.widget.module;
    if (!module) return;
    playUISound('ui-click');
    if (this.state === 'connecting' || this.state === 'connected' || this.state === 'unplugged' || this.__wanted) {
      this.__wanted = undefined;
      void module.disconnectDevice(true);
    } else if (Bluetooth.instance?.pluginMode && alwaysConnectWithSN()) {
      this.typed = '';
      this.state = 'digit-pad';
    } else void module.connect(true);
    this.refresh();
  }

  private onKey(key: string): void {
    playUISound('ui-click');
    this.typed = key === 'delete' ? this.typed.slice(0, -1) : (this.typed + key).slice(0, SN_DIGITS);
    if (this.typed.length === SN_DIGITS) {
      this.__wanted = this.typed;
      this.state = 'searching';
    }
    this.refresh();
  }

  /** Links the module of the widget's models whose name ends in the typed digits, when one is listed. */
  private linkWanted(): void {
    const module = this.widget.module;
    const found = Bluetooth.instance?.findDiscoveredDevice({
      possibleModelNumbers: module?.possibleModelNumbers,
      shortSN: this.__wanted,
    });
    if (!module || !found || module.isModuleInitializing) return;
    module.forgetConnectedModule();
    module.data.connectionData = { address: found.address, shortSN: this.__wanted };
    this.__wanted = undefined;
    void module.connect();
  }

  protected override onClosed(): void {
    this.__unfollow();
    this.__wanted = undefined;
  }
}
