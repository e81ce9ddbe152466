// @vitest-environment node
// The widgets' states run without a page: no DOM here, only the virtual kit behind the central.
import { describe, expect, it, vi } from 'vitest';
import { FIRMWARE, useWidgetKit } from '../../../test/support/widgetKit.ts';
import { VirtualMotor, VirtualButton, plug } from '../../../devkit/kit/functions/index.ts';
import { TModule } from '../../modules/TModule.ts';
import { WidgetState } from './WidgetState.ts';
import { MotorState } from './outputStates.ts';
import { ButtonState } from './inputStates.ts';

const kit = useWidgetKit();

/**
 * Adds a module to the virtual kit and advertises it straight away, because each state is given
 * only the module's address and has to link to it by that.
 */
function inReach(modelNumber: number, battery = 80) {
  const module = kit().kit.add({ modelNumber, firmwareVersion: FIRMWARE, battery });
  kit().kit.advertise(module);
  return module;
}

describe('a widget state without a page', () => {
  it('links its module, lights it in its port colour and drives it', async () => {
    const kitMotor = inReach(5);
    const motor = plug(kitMotor, new VirtualMotor());
    const state = new MotorState({ id: 2, connectionData: { address: kitMotor.address } });
    // Linking runs on the fake clock, so nothing is connected until time is advanced.
    await vi.advanceTimersByTimeAsync(1000);
    // No chooseLedColour is set, so the connect handler lights the entry of LED_COLOR for port 2,
    // which the kit module shows as code 3.
    expect([state.isDeviceConnected, state.connectionState, kitMotor.ledColor]).toEqual([true, 'connected', 3]);
    await state.setSpeed(6);
    expect(motor.speed).toBe(6);
    // The motor runs at 6 here, so reading 0 afterwards proves that NaN stops it and is not simply
    // ignored.
    await state.setSpeed(Number.NaN);
    expect(motor.speed).toBe(0);
  });

  it('reports each reading as its value', async () => {
    const core = inReach(0);
    const button = plug(core, new VirtualButton());
    const state = new ButtonState({ id: 0, connectionData: { address: core.address } });
    const values: unknown[] = [];
    state.addEventListener(WidgetState.EVENT_VALUE, (event) => values.push(event.value));
    await vi.advanceTimersByTimeAsync(1000);
    button.press();
    button.release();
    // Only the last two values count, so a reading reported on connecting does not upset the
    // comparison.
    expect([values.slice(-2), state.value]).toEqual([[true, false], false]);
  });

  it('tells of each change of its module, the battery readings among them, and keeps no timer of its own', async () => {
    const kitMotor = inReach(5, 20);
    plug(kitMotor, new VirtualMotor());
    // Counted before the state exists, so timers already running stand on both sides of the final
    // comparison.
    const timersBefore = vi.getTimerCount();
    const state = new MotorState({ id: 0, connectionData: { address: kitMotor.address } });
    const seen: string[] = [];
    state.addEventListener(WidgetState.EVENT_STATUS, () => seen.push(state.connectionState));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at(-1)).toBe('connected');
    expect(state.getStatus()?.batteryPercentage).toBe(20);

    // The count so far shows that the new battery level brings an event of its own.
    const heard = seen.length;
    kitMotor.battery = 90;
    await vi.advanceTimersByTimeAsync(TModule.BATTERY_CHECKING_INTERVAL);
    expect(seen.length).toBeGreaterThan(heard);
    expect(state.getStatus()?.batteryPercentage).toBe(90);

    kit().kit.remove(kitMotor);
    await vi.advanceTimersByTimeAsync(600);
    expect(seen.at(-1)).not.toBe('connected');
    state.remove();
    // remove() does not wait for removeDevice(), so pending work gets a turn before the timers are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});
