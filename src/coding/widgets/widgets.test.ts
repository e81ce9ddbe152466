/*
 * Runs the widget classes against simulated kit modules: a virtual module is put in reach, a
 * widget is made from a record that holds its address, and the clock is moved on until the two are
 * linked. The tests then work one side and look at the other: calls on a widget are read off the
 * virtual function, and changes to the function are read off the widget's value and events.
 * Nothing passes by itself, since the timers are moved by hand, so the waits for linking, loss,
 * scrolling and driving must be advanced before their results are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRMWARE, useWidgetKit } from '../../../test/support/widgetKit.ts';
import {
  VirtualBuzzer,
  VirtualColorSensor,
  VirtualDistanceSensor,
  VirtualFunction,
  VirtualJoystick,
  VirtualKnob,
  VirtualMotor,
  VirtualPathFinder,
  VirtualPixelDisplay,
  VirtualSlider,
  VirtualSoundSensor,
  plug,
} from '../../../devkit/kit/functions/index.ts';
import type { VirtualModuleOptions } from '../../../devkit/kit/VirtualModule.ts';
import { TModule } from '../../modules/TModule.ts';
import { TVirtualMachine, type VMItemData } from './TVirtualMachine.ts';
import { FONT_DIGIT } from '../../modules/drivers/pixelBitmaps.ts';
import { ZUIAWD } from './ZUIAWD.ts';
import { ZUIBuzzer, ZUIMotor, ZUIPixels } from './outputWidgets.ts';
import { ZUIButton } from './inputWidgets.ts';
import {
  ZUIColor,
  ZUIDistance,
  ZUIJoystick,
  ZUIKnob,
  ZUIPathFinder,
  ZUISlider,
  ZUISoundSensor,
} from './readingWidgets.ts';
import { ZUITiltSensor } from './phoneWidgets.ts';
import { WIDGET_CLASS_NAMES, loadWidgetClasses, widgetClass } from './widgets.ts';
import { SimulatedSensorApi, setOrientation } from '../../../devkit/sensors/simulatedAccelerometer.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { registerCardlessWidget, registerDefaultCar } from './cardless.ts';
import type { ZUI } from './ZUI.ts';

const kit = useWidgetKit();
// Elements that one test leaves in the page would otherwise still be there for the queries of the
// next.
afterEach(() => document.body.replaceChildren());

/** A kit module in reach, with its function module. */
function inReach(options: VirtualModuleOptions, fn?: Parameters<typeof plug>[1]) {
  // The options are spread last, so a test can replace FIRMWARE with a version of its own. The
  // function is plugged in before the module advertises, so a widget that finds the module finds
  // the function too.
  const module = kit().kit.add({ firmwareVersion: FIRMWARE, ...options });
  if (fn) plug(module, fn);
  kit().kit.advertise(module);
  return module;
}

/** A widget of a class on a port, linked to the kit module at the address by the app's plug-in. */
async function linked<W extends ZUI>(
  Widget: new (p: undefined, d: VMItemData) => W,
  address: string,
  port = 0,
): Promise<W> {
  // The record holds just a port and an address, and making the widget is enough to start linking.
  // The second that passes here lets the link finish, so tests get the widget back connected
  // without waiting on a promise of its own.
  const widget = new Widget(undefined, { id: port, connectionData: { address } });
  await vi.advanceTimersByTimeAsync(1000);
  return widget;
}

describe('a module widget', () => {
  it('drives its module from the very record it saves, lit in its port colour, and saves no live device', async () => {
    const kitMotor = inReach({ modelNumber: 5, serialBytes: [5, 1, 0, 25] }, new VirtualMotor());
    const data: VMItemData = { id: 1, connectionData: { address: kitMotor.address } };
    const motor = new ZUIMotor(undefined, data);
    await vi.advanceTimersByTimeAsync(1000);
    // `toBe` compares identity: the widget and its module hold the very object passed in, not
    // copies of it. A copy on either side would let what the module learns, such as its serial
    // number, miss the saved record.
    expect(motor.data).toBe(data);
    expect(motor.module.data).toBe(data);
    expect(motor.isDeviceConnected).toBe(true);
    // The kit's colour number and the card's web colour are two forms of one port colour. Port 1
    // gives 2 and #0f0 here; further down port 0 gives 6 and #0ff, and port 3 gives 4 and #00f.
    expect(kitMotor.ledColor).toBe(2);
    expect(motor.powerLedWebColor).toBe('#0f0');
    expect(motor.notification.className).toBe('zui-notification connected');

    // In the browser the record holds the chooser's device object, which refers back to live objects.
    (data.connectionData as Record<string, unknown>).gattDevice = { circular: data };
    // The record now leads back to itself through `connectionData.gattDevice.circular`, and
    // JSON.stringify throws on such a loop. Saving must therefore leave `connectionData` out,
    // while the serial number stays: bytes 5, 1, 0, 25 read as 05-01-0025.
    const saved = motor.getDataToSave();
    expect(saved).toMatchObject({ id: 1, modelNumber: 5, sn: '05-01-0025' });
    expect(saved).not.toHaveProperty('connectionData');
    expect(() => JSON.stringify(saved)).not.toThrow();
  });

  it("redraws its card from its module's events: the battery picture follows each reading", async () => {
    const kitMotor = inReach({ modelNumber: 5, battery: 20 }, new VirtualMotor());
    const motor = await linked(ZUIMotor, kitMotor.address);
    // The element is looked up once and kept, so the later checks also prove that the picture is
    // redrawn in place. A redraw that swapped the element would leave this one at "low".
    const battery = motor.notification.querySelector('.zui-battery')!;
    expect(battery.className).toBe('zui-battery low');
    kitMotor.battery = 90;
    // A new level reaches the card at the next battery check, not at the moment it changes, so a
    // full interval has to pass.
    await vi.advanceTimersByTimeAsync(TModule.BATTERY_CHECKING_INTERVAL);
    expect(battery.className).toBe('zui-battery full');
    kit().kit.remove(kitMotor);
    // The loss of a module takes a moment to be noticed. After it the level class is gone and the
    // picture hidden, so that an old reading is not taken for a current one.
    await vi.advanceTimersByTimeAsync(600);
    expect([battery.className, (battery as HTMLElement).hidden]).toEqual(['zui-battery', true]);
  });

  it('lights its module in the colour of the port its card moves to', async () => {
    const kitMotor = inReach({ modelNumber: 5 }, new VirtualMotor());
    const motor = await linked(ZUIMotor, kitMotor.address);
    expect([kitMotor.ledColor, motor.powerLedWebColor]).toEqual([6, '#0ff']);
    // A card move is played by hand in two steps: the new port goes into the record, then the
    // registry's event announces it. Advancing by 0 ms lets the work that is already due run
    // before the colours are read.
    motor.data.id = 3;
    TVirtualMachine.instance.dispatchEvent({ type: 'VMChange', modelName: 'motor', instance: motor });
    await vi.advanceTimersByTimeAsync(0);
    expect([kitMotor.ledColor, motor.powerLedWebColor]).toEqual([4, '#00f']);
  });

  it('finds its module again by serial number when it comes back under another address', async () => {
    const first = inReach({ modelNumber: 5, serialBytes: [5, 1, 0, 25] }, new VirtualMotor());
    const motor = await linked(ZUIMotor, first.address);
    kit().kit.remove(first);
    await vi.advanceTimersByTimeAsync(600);
    // A lost module leaves its widget searching rather than switched off, which is what lets the
    // module be found again below without any call on the widget.
    expect(motor.connectionState).toBe('connecting');
    expect(motor.notification.classList.contains('connected')).toBe(false);

    // Another motor of the same model, with a serial number ending in 99, comes into reach first.
    // The widget has to pass it over; matching by model alone would link to this one.
    inReach({ modelNumber: 5, serialBytes: [5, 1, 0, 99], rssi: -40 }, new VirtualMotor());
    // Heard under its new address with the same signal as before, the module is found there.
    const same = inReach({ modelNumber: 5, serialBytes: [5, 1, 0, 25] }, new VirtualMotor());
    await vi.advanceTimersByTimeAsync(1500);
    expect(motor.isDeviceConnected).toBe(true);
    expect(same.connected).toBe(true);
    // Being connected does not show to which motor, so a speed is sent and read off the one with
    // the right serial number.
    await motor.setSpeed(7);
    expect((same.functionModule as VirtualMotor).speed).toBe(7);
  });

  // A speed is held to the range, so 25 is sent as 10, and whatever is not a number is sent as 0.
  // The text '5' is cast past the type checker and gives 0 too: texts are not converted.
  it.each([
    ['a number beyond the range', 25, 10],
    ['not a number', Number.NaN, 0],
    ['a text', '5' as unknown as number, 0],
  ])('motor speed from %s', async (_name, given, sent) => {
    const kitMotor = inReach({ modelNumber: 5 }, new VirtualMotor());
    const motor = await linked(ZUIMotor, kitMotor.address);
    await motor.setSpeed(given);
    expect((kitMotor.functionModule as VirtualMotor).speed).toBe(sent);
  });

  it('tells the page what its motor does, once per change, marked as caused by a running program', async () => {
    const kitMotor = inReach({ modelNumber: 5 }, new VirtualMotor());
    const motor = await linked(ZUIMotor, kitMotor.address);
    // The spy is set after linking, so events from the linking itself are not among the calls
    // counted below.
    const told = vi.spyOn(Korvana, 'dispatchEvent');
    // The editor's running flag is what makes the events say `triggeredByCode: true`. Korvana is
    // shared between tests, so the flag is taken away in `finally`, even when a call fails.
    Korvana.editor = { isProjectRunning: true };
    try {
      // Four calls hold two changes: the second 4 and the second 0 repeat the speed already set
      // and must not be told again.
      for (const speed of [4, 4, 0, 0]) await motor.setSpeed(speed);
    } finally {
      Korvana.editor = undefined;
    }
    expect(told.mock.calls.map(([e]) => e)).toEqual([
      { type: 'module', module: 'motor', triggeredByCode: true, speed: 4 },
      { type: 'module', module: 'motor', triggeredByCode: true, speed: 0 },
    ]);
  });

  it('reports its button presses as values and lets go of the module when its card is deleted', async () => {
    const core = inReach({ modelNumber: 0 });
    const { VirtualButton } = await import('../../../devkit/kit/functions/index.ts');
    // The button is plugged in after the module has begun to advertise, but still before the
    // widget links to it.
    const press = plug(core, new VirtualButton());
    const button = await linked(ZUIButton, core.address);
    const values: unknown[] = [];
    button.addEventListener('value', (e) => values.push(e.value));
    press.press();
    press.release();
    // Values reported before the press do not matter here, so just the last two are compared: true
    // for the press, false for the release.
    expect(values.slice(-2)).toEqual([true, false]);
    expect(button.value).toBe(false);

    button.onRemove();
    // Letting go is not immediate, so time has to pass before the kit module sees its link end.
    // The module must also leave the table of instances, or a deleted card's module could still be
    // reached through it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(core.connected).toBe(false);
    expect(TModule.instances[button.module.instanceID]).toBeUndefined();
  });
});

describe('the input widgets', () => {
  // A row names the widget, makes its virtual function and changes that function once. The change
  // is typed as taking `never` so that functions with different parameter types fit one row type;
  // the test body casts it back before the call.
  it.each([
    ['knob', ZUIKnob, () => new VirtualKnob(), (f: VirtualKnob) => f.set(100)],
    ['slider', ZUISlider, () => new VirtualSlider(), (f: VirtualSlider) => f.set(30)],
    ['joystick', ZUIJoystick, () => new VirtualJoystick(), (f: VirtualJoystick) => f.set(1000, 20)],
    ['distance sensor', ZUIDistance, () => new VirtualDistanceSensor(), (f: VirtualDistanceSensor) => f.set(3000)],
    ['colour sensor', ZUIColor, () => new VirtualColorSensor(), (f: VirtualColorSensor) => f.touch(200, 30, 30)],
    ['path finder', ZUIPathFinder, () => new VirtualPathFinder(), (f: VirtualPathFinder) => f.set(900, 10)],
    ['sound sensor', ZUISoundSensor, () => new VirtualSoundSensor(), (f: VirtualSoundSensor) => f.set(300, 1000)],
  ] as [string, new (p: undefined, d: VMItemData) => ZUI, () => VirtualFunction, (f: never) => void][])(
    'the %s widget reports a changed reading as a value event and holds it',
    async (_name, Widget, make, change) => {
      const core = inReach({ modelNumber: 0 });
      const fn = plug(core, make());
      const widget = await linked(Widget, core.address);
      const values: unknown[] = [];
      widget.addEventListener('value', (e) => values.push(e.value));
      (change as (f: VirtualFunction) => void)(fn);
      await vi.advanceTimersByTimeAsync(1000);
      expect(values.length).toBeGreaterThan(0);
      // The equality alone would also hold if the last event had carried null and the widget held
      // null, so the next line rules that out.
      expect(widget.value).toEqual(values.at(-1));
      expect(widget.value).not.toBeNull();
    },
  );
});

describe('the pixel widget', () => {
  async function display() {
    const core = inReach({ modelNumber: 0 }, new VirtualPixelDisplay());
    const pixels = await linked(ZUIPixels, core.address);
    // `screen` is a function so that a test reads the framebuffer as it is at that moment, not as
    // it was when the widget was linked.
    return { pixels, screen: () => (core.functionModule as VirtualPixelDisplay).framebuffer };
  }

  it('draws the whole-screen numbers 0 to 20 in a colour', async () => {
    const { pixels, screen } = await display();
    await pixels.drawDigit(7, 4);
    // The font gives the shape and the second argument the colour: set cells of digit 7 become 4,
    // the others 0.
    expect(screen()).toEqual(FONT_DIGIT[7]!.map((code) => (code ? 4 : 0)));
  });

  it('scrolls a wider number round, and stops when something else is drawn', async () => {
    const { pixels, screen } = await display();
    // The mode is a static setting, so it belongs to the class and not to this one widget; it is
    // set before the number is drawn.
    ZUIPixels.SCROLL_MODE = 'A';
    await pixels.drawDigit(-12, 7);
    // Snapshots are kept as text for two reasons: a later redraw cannot alter them, and the Set
    // below compares texts by content, where it would compare arrays by identity. The screen is 5
    // columns wide, so 8 columns give 8 - 5 + 1 = 4 windows, and the fifth snapshot is the first
    // again.
    const seen = [JSON.stringify(screen())];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(ZUIPixels.SCROLL_TIME);
      seen.push(JSON.stringify(screen()));
    }
    // 8 columns: windows from column 0, 1, 2, 3, then round to 0 again.
    expect(new Set(seen.slice(0, 4)).size).toBe(4);
    expect(seen[4]).toBe(seen[0]);

    const heart = [0, 4, 0, 4, 0, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 0, 0, 0, 4, 0, 0];
    await pixels.drawBitmap(heart);
    // Three scroll steps pass after the heart is drawn. A scroll timer still running would have
    // drawn the number over it by then.
    await vi.advanceTimersByTimeAsync(ZUIPixels.SCROLL_TIME * 3);
    expect(screen()).toEqual(heart);
  });
});

describe('the buzzer widget', () => {
  it('plays one note, or a queued run as one melody', async () => {
    const core = inReach({ modelNumber: 0 }, new VirtualBuzzer());
    const buzzer = await linked(ZUIBuzzer, core.address);
    const log = (core.functionModule as VirtualBuzzer).log;
    expect(buzzer.isDeviceConnected).toBe(true);
    // The promise is not awaited, since the clock moves on only further down and the queue calls
    // have to follow at once.
    void buzzer.playKey({ key: 57, length: 3 });
    buzzer.queueKey(57, 2);
    buzzer.queueKey(60, 4);
    // Keys 57 and 60 are dropped here, so the melody must hold just the two keys queued
    // afterwards.
    buzzer.clearQueue();
    buzzer.queueKey(48, 1);
    buzzer.queueKey(45, 5);
    buzzer.playQueue();
    // The first call has emptied the queue, so this second one must not add another melody to the
    // log.
    buzzer.playQueue();
    await vi.advanceTimersByTimeAsync(300);
    // The time of an entry is left out of the comparison. Keys are semitones: 45 is 440 Hz, 48 is
    // three higher at 523 Hz, and 57 is twelve higher, an octave, at 880 Hz.
    expect(log.map(({ at: _at, ...entry }) => entry)).toEqual([
      { kind: 'note', tone: { hz: 880, tenths: 3 } },
      {
        kind: 'melody',
        tones: [
          { hz: 523, tenths: 1 },
          { hz: 440, tenths: 5 },
        ],
      },
    ]);
  });
});

describe('the car', () => {
  // Puts a motor on a port and enters it in the registry, where the car finds its wheels. The
  // serial number ends in 10 plus the port, so the two motors differ (10 and 11). It does not wait
  // for the link; the caller waits once for both.
  function motorAt(port: number) {
    const kitMotor = inReach({ modelNumber: 5, serialBytes: [5, 1, 0, 10 + port] }, new VirtualMotor());
    const motor = new ZUIMotor(undefined, { id: port, vmName: 'motor', connectionData: { address: kitMotor.address } });
    TVirtualMachine.instance.addVM({ ui: motor, dashboardMove: () => undefined }, 'motor');
    return kitMotor.functionModule as VirtualMotor;
  }

  // Driving straight runs the two motors in opposite senses, 10 and -10, while turning runs them
  // in the same sense. The durations are in seconds.
  it.each([
    ['moveForward', 10, -10, ZUIAWD.MOVE_DURATION],
    ['moveBackward', -10, 10, ZUIAWD.MOVE_DURATION],
    ['turnLeft', -10, -10, ZUIAWD.TURN_DURATION],
    ['turnRight', 10, 10, ZUIAWD.TURN_DURATION],
  ] as const)(
    '%s turns the motors of ports 0 and 1 and resolves when it has stopped them',
    async (move, left, right, seconds) => {
      const wheels = [motorAt(0), motorAt(1)];
      await vi.advanceTimersByTimeAsync(1000);
      const car = registerCardlessWidget(TVirtualMachine.instance, 'awd', {}) as ZUIAWD;
      let done = false;
      // Awaiting the move here would hang, as it ends only when the clock is advanced. The flag
      // shows instead when it resolves: not yet 50 ms before the end, but by 50 ms after it.
      void car[move]().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 50);
      expect([wheels[0]!.speed, wheels[1]!.speed, done]).toEqual([left, right, false]);
      await vi.advanceTimersByTimeAsync(100);
      expect([wheels[0]!.speed, wheels[1]!.speed, done]).toEqual([0, 0, true]);
    },
  );

  // The car is made directly and no motor is registered, so there is nothing to drive; a program
  // waiting for the move must still go on.
  it('without motors still ends its move', async () => {
    const car = new ZUIAWD(undefined, {});
    const move = car.moveForward();
    await vi.advanceTimersByTimeAsync(ZUIAWD.MOVE_DURATION * 1000);
    await expect(move).resolves.toBeUndefined();
  });
});

describe('the tilt widget', () => {
  it('reads the tilt of the phone only between two taps on its play control', async () => {
    vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => undefined);
    setOrientation(window, 0);
    const api = new SimulatedSensorApi();
    const uninstall = api.install();
    try {
      const tilt = new ZUITiltSensor(undefined, {});
      const values: unknown[] = [];
      tilt.addEventListener('value', (e) => values.push(e.value));
      // The sensor delivers before the first tap, and nothing may be reported.
      api.read({ x: -9.8, y: 4.9, z: 0 });
      expect(values).toEqual([]);
      await tilt.toggle();
      expect(tilt.isRunning).toBe(true);
      api.read({ x: -9.8, y: 4.9, z: 0 });
      // Gravity of 9.8 becomes 10 with its sign reversed, so x -9.8 gives 10 and y 4.9 gives -5.
      expect(tilt.value).toEqual({ x: 10, y: -5 });
      expect(tilt.element.querySelector('.zui-value')!.textContent).toBe('10, -5');
      await tilt.toggle();
      api.read({ x: 9.8, y: 0, z: 0 });
      // Stopping reports the level position 0, 0 itself. The reading sent after the stop would
      // have given x -10, and its absence shows that the widget no longer listens.
      expect(values).toEqual([
        { x: 10, y: -5 },
        { x: 0, y: 0 },
      ]);
      expect(tilt.start.classList.contains('running')).toBe(false);
    } finally {
      // The sensor and the orientation are put on global objects, so they are removed even when a
      // check fails.
      uninstall();
      delete (window as { orientation?: unknown }).orientation;
    }
  });
});

describe('widgets without a card', () => {
  it('take the port their record names when free, the car only once', () => {
    const registry = TVirtualMachine.instance;
    const saved = { id: 2, sn: '1E-01-0007' };
    const buzzer = registerCardlessWidget(registry, 'buzzer', saved)!;
    expect(buzzer).toBeInstanceOf(ZUIBuzzer);
    expect(buzzer.data).toBe(saved);
    expect(registry.getVM('buzzer', 2)).toBe(buzzer);
    // Port 2 is taken by the buzzer above, so this one moves to port 0 and its record is given
    // that id.
    expect(registerCardlessWidget(registry, 'buzzer', { id: 2 })!.data.id).toBe(0);
    // A slider has no form without a card, so nothing is made and undefined comes back.
    expect(registerCardlessWidget(registry, 'slider', {})).toBeUndefined();

    registerCardlessWidget(registry, 'awd', { id: 0 });
    // A car is already registered, so the default one must not be added beside it.
    registerDefaultCar(registry);
    expect(registry.getTotalVMs('awd')).toBe(1);
    // The buzzer made second is saved first, because the list follows the ports and not the order
    // of registration. Its `uniqueID` is checked by type alone.
    expect(registry.getDataToSave().buzzer).toEqual([
      {
        id: 0,
        class: 'ZUIBuzzer',
        vmName: 'buzzer',
        modelNumber: 30,
        modelName: 'o6',
        sn: '',
        parameterRange: 10,
        uniqueID: expect.any(Number),
      },
      expect.objectContaining({ id: 2, class: 'ZUIBuzzer', sn: '1E-01-0007' }),
    ]);
  });

  it('every card class makes a widget once its module has loaded', async () => {
    // Most card classes come from modules loaded on demand, and `widgetClass` gives undefined for
    // them until then, so this has to finish before the loop makes one widget of each class.
    await loadWidgetClasses(WIDGET_CLASS_NAMES);
    for (const name of WIDGET_CLASS_NAMES)
      expect(new (widgetClass(name)!)(undefined, {}).element.classList.contains('zui')).toBe(true);
  });
});
