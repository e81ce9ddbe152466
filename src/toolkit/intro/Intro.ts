/**
 * The first-run overlay of two pages: a welcome page, then a Bluetooth tutor that waits for a
 * module to be found. With the page's Bluetooth LE central it scans and polls once a second;
 * without one (a browser) taps on the scene drive it.
 */
import './intro.css';
import { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import { MODULE_SERVICE_FILTER } from '../../bluetooth/central.ts';
import { I18N } from '../../core/I18N.ts';
import { playUISound } from '../Sound.ts';
import { TouchLib, onTap } from '../TouchLib.ts';

/** The scan's signal floor, in dBm: below the central's default, at which small tablets stall. */
export const INTRO_RSSI_RANGE = -100;
export const POLL_INTERVAL_MS = 1000;
export const LEAVE_AFTER_CONNECT_MS = 1000;
export const SLIDE_UP_MS = 500;

type View = 'ble' | 'connect' | 'connected';

/** The title and subtitle keys of each view (the tables hold "1" for a title and "2" for a subtitle). */
const TEXTS: Record<View | 'welcome', { title: string; subtitle?: string }> = {
  welcome: { title: 'MSG_INTRO_WELCOME_H1', subtitle: 'MSG_INTRO_WELCOME_H2' },
  ble: { title: 'MSG_INTRO_BLE_H1' },
  connect: { title: 'MSG_INTRO_CONNECT_MOTOR_H1', subtitle: 'MSG_INTRO_CONNECT_MOTOR_H2' },
  connected: { title: 'MSG_INTRO_CONNECTED_H1' },
};

function part(className: string, parent: HTMLElement, tag = 'div'): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  parent.append(element);
  return element;
}

function headings(page: HTMLElement): { title: HTMLElement; subtitle: HTMLElement } {
  return { title: part('intro-title', page, 'h1'), subtitle: part('intro-subtitle', page, 'h2') };
}

function showTexts(
  target: { title: HTMLElement; subtitle: HTMLElement },
  texts: { title: string; subtitle?: string },
): void {
  target.title.innerHTML = String(I18N.getValue(texts.title));
  target.subtitle.innerHTML = texts.subtitle ? String(I18N.getValue(texts.subtitle)) : '';
  target.subtitle.hidden = !texts.subtitle;
}

export class Intro {
  readonly element: HTMLElement;
  readonly nextButton: HTMLElement;
  readonly strip: HTMLElement;
  readonly page1: HTMLElement;
  readonly page2: HTMLElement;
  readonly module: HTMLElement;
  readonly tablet: HTMLElement;
  readonly bleIcon: HTMLElement;
  view: View | undefined;
  private readonly texts2: { title: HTMLElement; subtitle: HTMLElement };
  private poll: ReturnType<typeof setInterval> | undefined;
  private onSecondPage = false;

  constructor() {
    this.element = part('intro', document.body);
    this.strip = part('page-container', this.element);
    this.page1 = part('intro-page page-1', this.strip);
    showTexts(headings(this.page1), TEXTS.welcome);
    part('intro-inventions', this.page1);

    this.page2 = part('intro-page page-2', this.strip);
    this.page2.hidden = true;
    this.texts2 = headings(this.page2);
    const scene = part('intro-scene', this.page2);
    this.module = part('intro-module animated', scene);
    part('intro-bubble power', this.module);
    part('intro-bubble led', this.module);
    part('intro-line', scene);
    this.tablet = part('intro-tablet', scene);
    part('intro-waves around', this.tablet);
    const screen = part('intro-screen', this.tablet);
    this.bleIcon = part('device-ble-icon', screen);
    part('intro-waves on-screen', screen);
    part('intro-control-centre', this.tablet);

    this.nextButton = part('ui-arrow-right', this.element);
    onTap(this.nextButton, () => this.goToPage2(), { stopPropagation: true });
    new TouchLib().enableTracking(this.page1, { onSlideLeft: () => this.goToPage2() });
    if (!Bluetooth.instance) {
      onTap(this.module, () => this.onMotorConnect(), { stopPropagation: true });
      onTap(this.tablet, () => this.showBLETutor(), { stopPropagation: true });
      onTap(this.page2, () => this.hideBLETutor(), { stopPropagation: true });
    }
  }

  /** Page 2: the strip moves one page to the left; then the scan, or the taps, drive the scene. */
  goToPage2(): void {
    if (this.onSecondPage) return;
    this.onSecondPage = true;
    playUISound('ui-click');
    this.nextButton.hidden = true;
    this.page2.hidden = false;
    this.strip.classList.add('second');
    const central = Bluetooth.instance;
    if (!central) {
      this.hideBLETutor();
      return;
    }
    central.startScanning({ filterServices: MODULE_SERVICE_FILTER, rssiRange: INTRO_RSSI_RANGE, alwaysOn: true });
    this.checkCentral();
    this.poll = setInterval(() => this.checkCentral(), POLL_INTERVAL_MS);
  }

  private checkCentral(): void {
    if (Bluetooth.isOn) this.hideBLETutor();
    else this.showBLETutor();
    if ((Bluetooth.instance?.getConnectableModules({}) ?? 0) >= 1) this.onMotorConnect();
  }

  private setView(view: View): void {
    this.view = view;
    this.page2.dataset.view = view;
    showTexts(this.texts2, TEXTS[view]);
  }

  /** The Bluetooth view: asks to turn Bluetooth on, with the control centre shown. */
  showBLETutor(): void {
    if (this.view !== 'connected') this.setView('ble');
  }

  /** The connect view: asks to connect a module, which shows, animated, with its bubbles. */
  hideBLETutor(): void {
    if (this.view !== 'connected') this.setView('connect');
  }

  /** The connected step: the line is drawn, scanning and polling stop, and the overlay leaves. */
  onMotorConnect(): void {
    if (this.view === 'connected') return;
    this.setView('connected');
    this.module.classList.remove('animated');
    this.bleIcon.classList.add('device-ble-icon-connected');
    clearInterval(this.poll);
    this.poll = undefined;
    Bluetooth.instance?.stopScanning();
    setTimeout(() => {
      this.element.classList.add('leaving');
      setTimeout(() => this.element.remove(), SLIDE_UP_MS);
    }, LEAVE_AFTER_CONNECT_MS);
  }
}
