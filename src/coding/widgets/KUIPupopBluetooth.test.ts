/*
 * Drives the Bluetooth panel of a widget through taps and checks its state, its texts and the
 * link, against a virtual kit that stands in for the radio and the modules. Each test installs the
 * kit for web or plug-in mode, usually puts a motor in reach, makes a widget and opens a panel on
 * it. Time is faked, so a test either advances it to let a connection run or leaves it still to
 * show that the panel reacts without waiting for a timer. Modules, page globals and the document
 * are shared between tests, so they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKit, type KitPage } from '../../../devkit/kit/nodeKit.ts';
import { VirtualMotor, plug } from '../../../devkit/kit/functions/index.ts';
import { TModule } from '../../modules/TModule.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { ZUIMotor, ZUIServo3D } from './outputWidgets.ts';
import { KUIPupopBluetooth } from './KUIPupopBluetooth.ts';
import { I18N } from '../../core/I18N.ts';
import { tap } from '../../../test/support/ui.ts';

const TEXTS = {
  MSG_CONNECT: 'Connect',
  MSG_DISCONNECT: 'Disconnect',
  MSG_CONNECT_TO_HARDWARE: 'Connect a module',
  MSG_TURN_ON_BLUETOOTH: 'Bluetooth is off',
  MSG_HARDWARE_CONNECTING: '{name}<br>is being connected',
  MSG_CONNECTED: '{name}<br>is connected',
  MSG_VERIFICATION_SERIAL: 'Please enter the serial number',
  MSG_SEARCHING_FOR_HARDWARE: 'Searching for modules...',
  MODULE_NAME_5: 'Motor',
  MODULE_NAME_6: 'Servo',
  LABEL_CHOOSE_MODULE: 'Choose a module',
};
/**
 * The texts and preferences are set as page globals, so tests write them through this loosely
 * typed view of the global object.
 */
const page = globalThis as Record<string, unknown>;
let kitPage: KitPage | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => undefined);
  page.I18N_EN = TEXTS;
  page.I18N = I18N;
});
afterEach(() => {
  // The module list is static and outlives a test. Links are dropped while the kit is still
  // installed, then the array is emptied in place, so the next test starts with no module held.
  for (const module of TModule.instances) void module?.disconnectDevice();
  TModule.instances.length = 0;
  vi.clearAllTimers();
  kitPage?.restore();
  vi.useRealTimers();
  delete page.I18N_EN;
  delete page.I18N;
  delete page.Korvana;
  document.body.replaceChildren();
});

/**
 * Adds a motor to the installed kit and makes it heard, so a test must set `kitPage` first. The
 * last serial byte gives the four digits the panel works with: 25 shows as "Motor0025" and is
 * saved as "05-01-0025".
 */
function motorInReach(serial = 25) {
  const module = kitPage!.kit.add({
    modelNumber: 5,
    serialBytes: [5, 1, 0, serial],
    firmwareVersion: [3, 16, 1, 0, 1, 0, 1, 0],
  });
  plug(module, new VirtualMotor());
  kitPage!.kit.advertise(module);
  return module;
}

function openPanel(widget: ZUIMotor) {
  const target = document.body.appendChild(document.createElement('div'));
  const panel = new KUIPupopBluetooth({ parent: null, props: { target, direction: 'top', module: widget } });
  // Looks only inside this panel, so that two panels opened in one test can't be mixed up. The
  // result is taken as present: a wrong selector fails where the element is used.
  const find = (selector: string) => panel.panel.querySelector<HTMLElement>(selector)!;
  return { panel, find };
}

describe('the Bluetooth panel', () => {
  it('connects through the chooser, shows the module linked, and disconnects it by hand for good', async () => {
    kitPage = installKit('web');
    const kitMotor = motorInReach();
    const widget = new ZUIMotor(undefined, { id: 0 });
    const { panel, find } = openPanel(widget);
    expect([
      panel.state,
      find('.k-ui-bluetooth-button').textContent,
      find('.k-ui-bluetooth-message').textContent,
    ]).toEqual(['searching', 'Connect', 'Connect a module']);

    tap(find('.k-ui-bluetooth-button'));
    // The async form also runs the promise callbacks between timers, which a connection made of
    // both needs to get through.
    await vi.advanceTimersByTimeAsync(1500);
    expect(panel.state).toBe('connected');
    expect(find('.k-ui-bluetooth-message').innerHTML).toBe('Motor0025<br>is connected');
    expect(find('.k-ui-bluetooth-battery').className).toBe('k-ui-bluetooth-battery full');
    expect(find('.k-ui-bluetooth-led').hidden).toBe(false);

    // The same button now ends the link. The time that follows would let a reconnection happen, so
    // "searching" afterwards shows that a disconnection by hand isn't undone.
    tap(find('.k-ui-bluetooth-button'));
    await vi.advanceTimersByTimeAsync(1500);
    expect([panel.state, kitMotor.connected, find('.k-ui-bluetooth-button').textContent]).toEqual([
      'searching',
      false,
      'Connect',
    ]);
  });

  it('moves a module that another card holds to the card that picked it; the other card asks for a module again', async () => {
    kitPage = installKit('web');
    const kitMotor = motorInReach();
    const first = new ZUIMotor(undefined, { id: 0 });
    const second = new ZUIMotor(undefined, { id: 1 });
    const one = openPanel(first);
    tap(one.find('.k-ui-bluetooth-button'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(one.panel.state).toBe('connected');
    // Closing the panel doesn't end the link: the first card still holds the motor when the second
    // picks it.
    one.panel.close();
    const two = openPanel(second);
    tap(two.find('.k-ui-bluetooth-button')); // the chooser lists the one motor, which the first card holds
    await vi.advanceTimersByTimeAsync(3000);
    expect([two.panel.state, second.isDeviceConnected, kitMotor.connected]).toEqual(['connected', true, true]);
    expect([first.connectionState, first.isDeviceConnected]).toEqual(['searching', false]);
    // Gives the first card time to try to win the motor back; the states must stay as they are.
    await vi.advanceTimersByTimeAsync(3000);
    expect([first.connectionState, second.connectionState]).toEqual(['searching', 'connected']);
  });

  it('says which kind the card wants when the module picked is of another kind, and leaves no card connecting', async () => {
    kitPage = installKit('web');
    motorInReach();
    const servo = new ZUIServo3D(undefined, { id: 0 });
    // The cast only satisfies the helper's parameter type; the panel gets the servo widget as it
    // is.
    const { panel, find } = openPanel(servo as unknown as ZUIMotor);
    tap(find('.k-ui-bluetooth-button'));
    await vi.advanceTimersByTimeAsync(3000);
    expect([panel.state, servo.isDeviceConnected]).toEqual(['searching', false]);
    // The first line names the kind that was picked, the second the kind this card wants.
    expect(find('.k-ui-bluetooth-message').innerHTML).toBe('Motor<br>Choose a module: Servo');
    expect(find('.k-ui-bluetooth-button').textContent).toBe('Connect');
  });

  it('leaves a module of another kind with the card that holds it when a second card picks it', async () => {
    kitPage = installKit('web');
    const kitMotor = motorInReach();
    const motor = new ZUIMotor(undefined, { id: 0 });
    const one = openPanel(motor);
    tap(one.find('.k-ui-bluetooth-button'));
    await vi.advanceTimersByTimeAsync(1500);
    one.panel.close();
    const servo = new ZUIServo3D(undefined, { id: 0 });
    const two = openPanel(servo as unknown as ZUIMotor);
    tap(two.find('.k-ui-bluetooth-button')); // the chooser lists the one motor, which the motor card holds
    await vi.advanceTimersByTimeAsync(1500);
    expect(two.find('.k-ui-bluetooth-message').innerHTML).toBe('Motor<br>Choose a module: Servo');
    // A long wait, so that a late retry or a delayed disconnection on either card would show up in
    // the checks below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([motor.connectionState, motor.isDeviceConnected, kitMotor.connected]).toEqual(['connected', true, true]);
    expect([two.panel.state, servo.isDeviceConnected]).toEqual(['searching', false]);
  });

  it('with the plug-in and connecting by serial number only, links the module whose digits were typed once it is in reach', async () => {
    kitPage = installKit('plugin');
    // This preference makes the button open the digit pad, so it has to be set before the tap.
    page.Korvana = { preferences: { alwaysConnectWithSN: true } };
    motorInReach(77);
    const widget = new ZUIMotor(undefined, { id: 0 });
    const { panel, find } = openPanel(widget);
    tap(find('.k-ui-bluetooth-button'));
    expect([panel.state, find('.k-ui-bluetooth-message').textContent, find('.k-ui-bluetooth-pad').hidden]).toEqual([
      'digit-pad',
      'Please enter the serial number',
      false,
    ]);
    // The entry goes 0, 00, 009, back to 00, then 002 and 0025. The fourth digit completes it, and
    // the search starts without another key.
    for (const key of ['0', '0', '9', 'delete', '2', '5']) tap(find(`.key-${key}`));
    expect(find('.k-ui-bluetooth-digits').textContent).toBe('0025');
    await vi.advanceTimersByTimeAsync(1000);
    // Another motor is in reach, but not the one with those digits.
    expect([panel.state, find('.k-ui-bluetooth-message').textContent, widget.isDeviceConnected]).toEqual([
      'found',
      'Searching for modules...',
      false,
    ]);

    const wanted = motorInReach(25);
    await vi.advanceTimersByTimeAsync(1500);
    expect([panel.state, wanted.connected, widget.data.sn]).toEqual(['connected', true, '05-01-0025']);
  });

  it('shows the name it gets from the module as text', () => {
    kitPage = installKit('web');
    const widget = new ZUIMotor(undefined, { id: 0, connectionData: { gattDevice: {} } });
    // Mocked before the panel opens, since the connection data already puts it in "connecting" and
    // its first message contains the name.
    vi.spyOn(widget.module, 'getFriendlyModuleName').mockReturnValue('<img src=x onerror=alert(1)>');
    const { panel, find } = openPanel(widget);
    expect(panel.state).toBe('connecting');
    expect(find('.k-ui-bluetooth-message').querySelector('img')).toBeNull();
    // The line break comes from the text's own template and stays markup, adding nothing to the
    // text content; only the inserted name is escaped.
    expect(find('.k-ui-bluetooth-message').textContent).toBe('<img src=x onerror=alert(1)>is being connected');
  });

  // Lets pending promise callbacks run, ten rounds of them, without moving the faked clock. What
  // shows after it was therefore brought by an event or a promise, not by polling.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each(['web', 'plugin'] as const)(
    "in %s mode shows each battery reading and the link's loss at once, with no timer advanced",
    async (mode) => {
      kitPage = installKit(mode);
      const kitMotor = motorInReach();
      const widget = new ZUIMotor(undefined, { id: 0 });
      const { panel, find } = openPanel(widget);
      tap(find('.k-ui-bluetooth-button'));
      await vi.advanceTimersByTimeAsync(1500);
      expect(panel.state).toBe('connected');
      const battery = () => find('.k-ui-bluetooth-battery').className;

      // A reading of 20 shows as low and one of 120 as charging; the panel must repaint from the
      // answer alone.
      kitMotor.battery = 20;
      void widget.module.requestBatteryStatus();
      await settle();
      expect(battery()).toBe('k-ui-bluetooth-battery low');
      kitMotor.battery = 120;
      void widget.module.requestBatteryStatus();
      await settle();
      expect(battery()).toBe('k-ui-bluetooth-battery charging');

      // A link lost this way leaves the panel "connecting", unlike a disconnection by hand, which
      // returns it to "searching". The battery is hidden, as its last reading no longer holds.
      kitPage.kit.remove(kitMotor);
      await settle();
      expect(panel.state).toBe('connecting');
      expect(find('.k-ui-bluetooth-battery').hidden).toBe(true);
    },
  );

  it.each(['web', 'plugin'] as const)('in %s mode shows the radio going off and on at once', async (mode) => {
    kitPage = installKit(mode);
    const { panel, find } = openPanel(new ZUIMotor(undefined, { id: 0 }));
    expect(panel.state).toBe('searching');
    kitPage.kit.radioOn = false;
    await settle();
    expect([panel.state, find('.k-ui-bluetooth-message').textContent]).toEqual(['ble-off', 'Bluetooth is off']);
    expect(find('.k-ui-bluetooth-button').hidden).toBe(true);
    kitPage.kit.radioOn = true;
    await settle();
    expect([panel.state, find('.k-ui-bluetooth-button').hidden]).toEqual(['searching', false]);
  });

  it('with the plug-in links the module of the typed digits as soon as it is heard', async () => {
    kitPage = installKit('plugin');
    page.Korvana = { preferences: { alwaysConnectWithSN: true } };
    const widget = new ZUIMotor(undefined, { id: 0 });
    const { find } = openPanel(widget);
    tap(find('.k-ui-bluetooth-button'));
    for (const key of ['0', '0', '2', '5']) tap(find(`.key-${key}`));
    // Spied on after the digits are typed and before the motor is heard, so the one call counted
    // is the answer to the advertisement. Nothing is awaited in between: the call must come in the
    // same tick.
    const connect = vi.spyOn(widget.module, 'connect');
    motorInReach(25);
    expect(connect).toHaveBeenCalledOnce();
    expect(widget.data.connectionData).toMatchObject({ shortSN: '0025' });
  });

  it('closes by its mask and stops following the module and the central', async () => {
    kitPage = installKit('plugin');
    const widget = new ZUIMotor(undefined, { id: 0 });
    const { panel } = openPanel(widget);
    // Set once the panel is open, so the refreshes of opening aren't counted. After the mask is
    // tapped, passing time, a status event, a newly heard module and the radio going off must each
    // leave it uncalled.
    const refresh = vi.spyOn(panel, 'refresh');
    tap(panel.mask);
    vi.advanceTimersByTime(1000);
    widget.state.dispatchEvent({ type: 'status' });
    motorInReach();
    kitPage.kit.radioOn = false;
    expect(refresh).not.toHaveBeenCalled();
    expect(document.querySelector('.k-ui-bluetooth')).toBeNull();
  });
});
