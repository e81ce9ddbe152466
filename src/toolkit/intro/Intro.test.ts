/*
 * Drives the overlay with dispatched DOM events under fake timers, then checks its view, texts and
 * classes. Each test builds an Intro after the shared set-up has stubbed sound and installed the
 * English texts. The first group runs with no Bluetooth instance, so taps change the view; the
 * second registers a fake central first and changes its state between polls. The instance is reset
 * after each test, because the constructor and goToPage2 both choose their path by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth } from '../../bluetooth/Bluetooth.ts';
import type { BluetoothCentral, DiscoveredDevice } from '../../bluetooth/central.ts';
import { I18N } from '../../core/I18N.ts';
import { Sound } from '../Sound.ts';
import { Intro } from './Intro.ts';
import { tap } from '../../../test/support/ui.ts';

const mouse = (type: string, target: EventTarget, x = 100, y = 100): void => {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
};
/**
 * Travels 20 px left, from x 100 to 80, with no vertical movement. The press starts on the
 * element, while the move and the release go to the document.
 */
const slideLeft = (el: Element): void => {
  mouse('mousedown', el);
  mouse('mousemove', document, 80, 100);
  mouse('mouseup', document, 80, 100);
};
const texts = (page: HTMLElement): [string, string, boolean] => {
  const subtitle = page.querySelector('h2')!;
  const title: string = page.querySelector('h1')!.textContent ?? '';
  return [title, subtitle.textContent ?? '', subtitle.hidden === true];
};

let played: string[];
beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name) => {
    played.push(name);
    return undefined;
  });
  (globalThis as Record<string, unknown>).I18N_EN = {
    MSG_INTRO_WELCOME_H1: 'Welcome',
    MSG_INTRO_WELCOME_H2: 'Build and play',
    MSG_INTRO_BLE_H1: 'Turn on Bluetooth',
    MSG_INTRO_CONNECT_MOTOR_H1: 'Connect a motor',
    MSG_INTRO_CONNECT_MOTOR_H2: 'Press its button',
    MSG_INTRO_CONNECTED_H1: 'Connected!',
  };
  I18N.setLanguage('en');
});
afterEach(() => {
  Bluetooth.reset();
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (globalThis as Record<string, unknown>).I18N_EN;
});

describe('Intro without a Bluetooth central', () => {
  it('welcomes, then the next button leads to page 2 where taps drive the scene, until the overlay leaves', () => {
    const intro = new Intro();
    expect(texts(intro.page1)).toEqual(['Welcome', 'Build and play', false]);
    expect(intro.page2.hidden).toBe(true);
    tap(intro.nextButton);
    expect(played).toEqual(['ui-click']);
    expect([intro.nextButton.hidden, intro.page2.hidden, intro.strip.classList.contains('second')]).toEqual([
      true,
      false,
      true,
    ]);
    expect([intro.view, ...texts(intro.page2)]).toEqual(['connect', 'Connect a motor', 'Press its button', false]);
    // The tablet's handler stops propagation; if the tap bubbled on to page 2, hideBLETutor would
    // put the view back to "connect".
    tap(intro.tablet);
    expect([intro.view, ...texts(intro.page2)]).toEqual(['ble', 'Turn on Bluetooth', '', true]);
    tap(intro.page2);
    expect(intro.view).toBe('connect');
    tap(intro.module);
    expect([intro.view, texts(intro.page2)[0]]).toEqual(['connected', 'Connected!']);
    expect(intro.module.classList.contains('animated')).toBe(false);
    expect(intro.bleIcon.classList.contains('device-ble-icon-connected')).toBe(true);
    // The overlay starts leaving 1000 ms after the connection and is removed 500 ms later, 1500 ms
    // in all.
    vi.advanceTimersByTime(1000);
    expect(intro.element.classList.contains('leaving')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(intro.element.isConnected).toBe(false);
  });

  it('a slide to the left on page 1 goes to page 2; on page 2 it does nothing', () => {
    const intro = new Intro();
    slideLeft(intro.page1);
    expect(intro.view).toBe('connect');
    // Switches to "ble" first so that an effect of the slide would show: if it counted as a tap on
    // page 2, hideBLETutor would bring back "connect".
    tap(intro.tablet);
    slideLeft(intro.page2);
    expect(intro.view).toBe('ble');
    expect(played).toEqual(['ui-click']);
  });
});

describe('Intro with a Bluetooth central', () => {
  type FakeCentral = BluetoothCentral & { on: boolean; devices: DiscoveredDevice[] };
  function central(): FakeCentral {
    const radio: FakeCentral = {
      mode: 'plugin',
      on: false,
      devices: [],
      // Reads the flag at call time, so a test can switch the radio on between two polls.
      isOn: () => radio.on,
      startScanning: vi.fn(),
      stopScanning: vi.fn(),
      listedDevices: () => radio.devices,
      requestDevice: vi.fn(),
      createLink: vi.fn(),
    };
    return radio;
  }

  it('scans with the low signal floor, polls once a second and stops once a module is found', () => {
    const radio = central();
    // Has to come before the Intro, whose constructor gives the scene its tap handlers only when
    // there is no instance.
    new Bluetooth(radio);
    vi.mocked(radio.startScanning).mockClear();
    const intro = new Intro();
    tap(intro.tablet);
    expect(intro.view).toBeUndefined();
    tap(intro.nextButton);
    expect(radio.startScanning).toHaveBeenCalledWith({
      filterServices: ['ffe0', 'fffa'],
      rssiRange: -100,
      alwaysOn: true,
    });
    expect(intro.view).toBe('ble');
    radio.on = true;
    vi.advanceTimersByTime(1000);
    expect(intro.view).toBe('connect');
    radio.devices = [{ address: 'AA', name: 'Motor 0001', rssi: -90, modelNumber: 5 }];
    vi.advanceTimersByTime(1000);
    expect(intro.view).toBe('connected');
    expect(radio.stopScanning).toHaveBeenCalledTimes(1);
    // Two things hold the last view: the interval is cleared, and showBLETutor changes nothing
    // once the view is "connected".
    radio.on = false;
    vi.advanceTimersByTime(1000);
    expect(intro.view).toBe('connected');
  });
});
