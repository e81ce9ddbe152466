// @vitest-environment node
// Saved block projects run with no page: their chains over the chain model, against the virtual kit.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKit, type KitPage } from '../../../devkit/kit/nodeKit.ts';
import { plug, VirtualButton, VirtualMotor, VirtualServo } from '../../../devkit/kit/functions/index.ts';
import type { VirtualFunction } from '../../../devkit/kit/functions/VirtualFunction.ts';
import { HeadlessButton, HeadlessMotor, HeadlessServo, register } from '../../../test/support/headlessWidgets.ts';
import { TModule } from '../../modules/TModule.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { ChainProgram } from './ChainProgram.ts';

const page = globalThis as { Korvana?: { preferences: Record<string, unknown> } };
/** A firmware version, so that the connect sequence does not wait out its 3 s for one. */
const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];
let kitPage: KitPage;
let program: ChainProgram | undefined;

function project(name: string): ChainProgram {
  const file = new URL(`../../../devkit/fixtures/programs/${name}.json`, import.meta.url);
  return (program = new ChainProgram(JSON.parse(readFileSync(file, 'utf8'))));
}

/** A kit module carrying `fn` in reach; gives its address. */
function inReach(modelNumber: number, fn: VirtualFunction): string {
  const module = kitPage.kit.add({ modelNumber, firmwareVersion: FIRMWARE, protocolVersion: 2 });
  plug(module, fn);
  return module.address;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kitPage = installKit('plugin');
  page.Korvana = { preferences: { alwaysConnectWithSN: false } };
  new TVirtualMachine();
});

afterEach(async () => {
  program?.close();
  program = undefined;
  const ended = TModule.disconnectAllDevices();
  await vi.advanceTimersByTimeAsync(250);
  await ended;
  TModule.instances.length = 0;
  vi.clearAllTimers();
  vi.useRealTimers();
  kitPage.restore();
  delete page.Korvana;
});

describe('a saved block project run in Node against the virtual kit', () => {
  it('button and motor: a press turns the motor at 8 for a second, each press again; Stop halts it mid-run for good', async () => {
    const button = new VirtualButton();
    const motor = new VirtualMotor();
    register(new HeadlessButton('button', inReach(0, button), 0));
    register(new HeadlessMotor('motor', inReach(5, motor), 0));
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
    register(new HeadlessServo('servo', inReach(6, servo), 0));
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
