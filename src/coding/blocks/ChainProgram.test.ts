// @vitest-environment node
// Saved block projects run with no page: their chains over the chain model, against the virtual kit.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plug, VirtualButton, VirtualMotor, VirtualServo } from '../../../devkit/kit/functions/index.ts';
import type { VirtualFunction } from '../../../devkit/kit/functions/VirtualFunction.ts';
import { FIRMWARE, useWidgetKit } from '../../../test/support/widgetKit.ts';
import { ButtonState } from '../widgets/inputStates.ts';
import { MotorState, ServoState } from '../widgets/outputStates.ts';
import { TVirtualMachine, type VMItemData } from '../widgets/TVirtualMachine.ts';
import type { WidgetState } from '../widgets/WidgetState.ts';
import { ChainProgram } from './ChainProgram.ts';

const kit = useWidgetKit();
let program: ChainProgram | undefined;

function project(name: string): ChainProgram {
  const file = new URL(`../../../devkit/fixtures/programs/${name}.json`, import.meta.url);
  return (program = new ChainProgram(JSON.parse(readFileSync(file, 'utf8'))));
}

/** The record of a widget at port 0 whose module is a kit module carrying `fn`, in reach. */
function inReach(vmName: string, modelNumber: number, fn: VirtualFunction): VMItemData {
  const module = kit().kit.add({ modelNumber, firmwareVersion: FIRMWARE, protocolVersion: 2 });
  plug(module, fn);
  return { vmName, id: 0, connectionData: { address: module.address } };
}

/** Registers a widget's state, as a dashboard card registers its widget, at the port its record names. */
function register(state: WidgetState): void {
  TVirtualMachine.addVM({ ui: state, dashboardMove: () => undefined }, String(state.data.vmName));
}

// Registered after the kit's hooks, so it runs before them: the program lets go before its modules end.
afterEach(() => {
  program?.close();
  program = undefined;
});

describe('a saved block project run in Node against the virtual kit', () => {
  it('button and motor: a press turns the motor at 8 for a second, each press again; Stop halts it mid-run for good', async () => {
    const button = new VirtualButton();
    const motor = new VirtualMotor();
    register(new ButtonState(inReach('button', 0, button)));
    register(new MotorState(inReach('motor', 5, motor)));
    await vi.advanceTimersByTimeAsync(1000);
    project('button-motor').run();

    button.press();
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.speed).toBe(8);
    button.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(motor.speed).toBe(0);

    button.press();
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.speed).toBe(8);
    await program!.stop();
    await vi.advanceTimersByTimeAsync(2000);
    // Stop: each motor block's stop, then the registry's; the wait cut short sends nothing after them.
    expect(motor.log.map((entry) => entry.speed)).toEqual([8, 0, 8, 0, 0, 0]);
    expect(motor.speed).toBe(0);
  });

  it('servo sweep: two sweeps from -90 to 90 degrees, then 0; a Stop mid-sweep rests the servo with no angle after it', async () => {
    const servo = new VirtualServo();
    register(new ServoState(inReach('servo', 6, servo)));
    await vi.advanceTimersByTimeAsync(1000);
    const sweep = project('servo-sweep');

    sweep.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(servo.log.map((entry) => entry.angle)).toEqual([-90, 90, -90, 90, 0]);

    servo.log.length = 0;
    sweep.run();
    await vi.advanceTimersByTimeAsync(700);
    await sweep.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect([servo.log.map((entry) => entry.angle), servo.resting]).toEqual([[-90, 90, 'rest'], true]);
  });

  it('messages: one chain starts the next through the program, which draws a picture and sets the data box', async () => {
    const display = { data: { vmName: 'pixeldisplay', id: 0 }, getDataToSave: () => ({}), drawBitmap: vi.fn() };
    const box = { data: { vmName: 'databox', id: 0 }, getDataToSave: () => ({}), setNumeric: vi.fn() };
    for (const entry of [display, box])
      TVirtualMachine.addVM({ ui: entry, dashboardMove: () => undefined }, entry.data.vmName);
    project('messages').run();
    await vi.advanceTimersByTimeAsync(1000);
    expect([display.drawBitmap.mock.calls.length, box.setNumeric.mock.calls]).toEqual([1, [[42]]]);
  });
});
