// @vitest-environment node
// Saved line projects run with no page: their nodes' behaviours over the graph, against the virtual kit.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKit, type KitPage } from '../../../devkit/kit/nodeKit.ts';
import { plug, VirtualButton, VirtualMotor, VirtualServo } from '../../../devkit/kit/functions/index.ts';
import type { VirtualFunction } from '../../../devkit/kit/functions/VirtualFunction.ts';
import { TModule } from '../../modules/TModule.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { LINE_BEHAVIOURS } from './behaviours/index.ts';
import type { ScriptBehaviour } from './behaviours/scriptBehaviour.ts';
import { LineProgram } from './LineProgram.ts';

const page = globalThis as { Korvana?: { preferences: Record<string, unknown> } };
/** A firmware version, so that the connect sequence does not wait out its 3 s for one. */
const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];
let kitPage: KitPage;
let program: LineProgram | undefined;

function project(name: string): LineProgram {
  const file = new URL(`../../../devkit/fixtures/line/${name}.json`, import.meta.url);
  return (program = new LineProgram(JSON.parse(readFileSync(file, 'utf8'))));
}

/** A kit module carrying `fn` in reach. */
function inReach(modelNumber: number, fn: VirtualFunction): void {
  plug(kitPage.kit.add({ modelNumber, firmwareVersion: FIRMWARE, protocolVersion: 2 }), fn);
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
  vi.restoreAllMocks();
  kitPage.restore();
  delete page.Korvana;
});

describe('a saved line project run in Node against the virtual kit', () => {
  it('button, latch and motor: each press flips the motor between still and -10; Stop halts it and later presses reach nothing', async () => {
    const button = new VirtualButton();
    const motor = new VirtualMotor();
    inReach(0, button);
    inReach(5, motor);
    const run = project('button-latch-motor');
    // The program's modules find the kit's in reach and link.
    await vi.advanceTimersByTimeAsync(2000);
    run.run();
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.speed).toBe(0);

    const press = async () => {
      button.press();
      await vi.advanceTimersByTimeAsync(200);
      button.release();
      await vi.advanceTimersByTimeAsync(200);
    };
    await press();
    // The motor turns the other way round: its saved direction is -1.
    expect(motor.speed).toBe(-10);
    await press();
    expect(motor.speed).toBe(0);
    await press();
    expect(motor.speed).toBe(-10);

    run.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(motor.speed).toBe(0);
    const stoppedAt = motor.log.length;
    // While stopped the button's output still follows it (a child sees what it reads), and goes no further.
    button.press();
    await vi.advanceTimersByTimeAsync(200);
    expect(run.nodes.get(1)?.outputs.get('out')).toBe(true);
    button.release();
    await vi.advanceTimersByTimeAsync(200);
    await press();
    await vi.advanceTimersByTimeAsync(2000);
    expect([motor.log.slice(stoppedAt), motor.speed, run.nodes.get(2)?.outputs.get('out')]).toEqual([[], 0, undefined]);
  });

  it('timer, sequence and servo: the looped timer steps the servo through -90, 0 and 90 degrees; Stop rests it with nothing after', async () => {
    const servo = new VirtualServo();
    inReach(6, servo);
    const run = project('timer-sequence-servo');
    await vi.advanceTimersByTimeAsync(2000);
    servo.log.length = 0;

    run.run();
    // The timer turns true at 1 s and 3 s, each time the sequence goes on a step; at 5 s it wraps.
    await vi.advanceTimersByTimeAsync(5500);
    expect(servo.log.map((entry) => entry.angle)).toEqual([-90, 0, 90, -90]);

    run.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // Nor does the timer tick on unseen: its output stays as Stop left it.
    const timer = run.nodes.get(1)!;
    expect([servo.log.map((entry) => entry.angle).slice(4), servo.resting, timer.outputs.get('out')]).toEqual([
      ['rest'],
      true,
      undefined,
    ]);

    // Play again starts from the first step.
    servo.log.length = 0;
    run.run();
    await vi.advanceTimersByTimeAsync(1500);
    expect(servo.log.map((entry) => entry.angle)).toEqual([-90, 0]);
  });

  it('leaves out what it cannot make (a class of another version, a wire to no node, a repeated id) and runs the rest', async () => {
    const motor = new VirtualMotor();
    inReach(5, motor);
    const file = new URL('../../../devkit/fixtures/line/switch-not-motor.json', import.meta.url);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { units: Record<string, unknown>[] };
    saved.units[0]!.connection = {
      out: [
        { module: 9, dot: 'in' },
        { module: 99, dot: 'in' },
      ],
    };
    saved.units.push({ class: 'TLineNodeNot', id: 9, connection: {} });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = (program = new LineProgram(saved));
    expect([[...run.nodes.keys()], run.graph.all.length, warn.mock.calls.length]).toEqual([[4, 9, 12], 2, 1]);
    await vi.advanceTimersByTimeAsync(2000);

    // The switch is off: NOT gives true, and true drives the motor at 10.
    run.run();
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.speed).toBe(10);
    run.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(motor.speed).toBe(0);
  });

  it('makes, runs, stops and closes a node of every class with no page; a script node, with no Worker here, says it cannot run', async () => {
    const classes = Object.keys(LINE_BEHAVIOURS);
    const run = (program = new LineProgram({ units: classes.map((name, i) => ({ class: name, id: i + 1 })) }));
    expect(run.nodes.size).toBe(30);
    run.run();
    await vi.advanceTimersByTimeAsync(500);
    const script = run.nodes.get(classes.indexOf('TLineNodeScript') + 1) as ScriptBehaviour;
    expect([run.running, script.error]).toEqual([true, 'The script could not start']);
    run.stop();
    run.close();
    expect([run.running, run.nodes.size]).toEqual([false, 0]);
  });
});
