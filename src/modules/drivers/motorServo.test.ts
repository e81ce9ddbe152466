/*
 * The motor and servo drivers are run against virtual devices that record what reaches them. The
 * tests follow a command from the driver call through the frame on the wire to the state of the
 * device, then check how settings are validated. The last group gives a stop or rest command while
 * the link is down and expects the device to obey it after the reconnect.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualMotor, VirtualServo } from '../../../devkit/kit/functions/index.ts';
import { TModuleMotor } from './TModuleMotor.ts';
import { TModuleServo } from './TModuleServo.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

describe('TModuleMotor', () => {
  it('connects to a motor and turns it at the speeds it is given', async () => {
    const { fn, module, driver } = await linkDriver(() => new TModuleMotor(), new VirtualMotor(), { modelNumber: 5 });
    expect(driver.isDeviceConnected).toBe(true);
    expect(driver.connectedModelNumber).toBe(5);
    for (const speed of [-10, 0, 10, 3.3]) await driver.setSpeed(speed);
    expect(fn.log.map((e) => e.speed)).toEqual([-10, 0, 10, 3.3]);
    expect(fn.speed).toBe(3.3);
    // The first speed sent is -10, which travels as -100 and so as the byte 256 - 100 = 156.
    expect(module.framesOf(0x01, 5)[0]?.bytes).toEqual([0x5a, 0xab, 0x08, 0, 0, 2, 5, 0, 0x01, 156]);
  });

  it('writes its model into the data record and sends nothing while not connected', async () => {
    const motor = new TModuleMotor();
    expect(motor.data.modelNumber).toBe(5);
    // An unconnected call resolves with a message instead of rejecting, so callers that await it
    // carry on.
    await expect(motor.setSpeed(0)).resolves.toMatch(/Device not connected - setSpeed$/);
    await motor.removeDevice();
  });
});

describe('TModuleServo', () => {
  it('turns to its angle through range, direction and calibration, and rests', async () => {
    const { fn, driver } = await linkDriver(() => new TModuleServo(), new VirtualServo(), { modelNumber: 6 });
    await driver.setAngle(90);
    expect([fn.angle, fn.resting]).toEqual([90, false]);
    driver.setRange(30);
    await driver.setAngle(-90);
    expect(fn.angle).toBe(-30);
    driver.setDirection(-1);
    driver.setCalibration(5);
    // With range 30, direction -1 and calibration 5, the angle 90 becomes 90 / 90 x 30 x -1 + 5 =
    // -25.
    await driver.setAngle(90);
    expect(fn.angle).toBe(-25);
    await driver.rest();
    expect(fn.resting).toBe(true);
    expect(driver.data).toMatchObject({ modelNumber: 6, servoRange: 30, servoDirection: -1, servoCalibration: 5 });
  });

  it('keeps its settings valid', () => {
    // Each stored setting is invalid in its own way, and each falls back to its default
    // separately.
    const servo = new TModuleServo({ servoRange: 45, servoDirection: 0, servoCalibration: 'x' });
    expect(servo.settings).toEqual({ range: 90, direction: 1, calibration: 0 });
    // The cast gets 45 past the type check to reach the runtime check, which keeps the range at
    // 90. The calibration below is limited to 90 instead of being refused.
    servo.setRange(45 as 30);
    servo.setCalibration(500);
    expect(servo.settings).toEqual({ range: 90, direction: 1, calibration: 90 });
    void servo.removeDevice();
  });
});

describe('a Stop while the link is down', () => {
  it('reaches the motor within 1 s of the link coming back', async () => {
    const { driver, module, fn } = await linkDriver(() => new TModuleMotor(), new VirtualMotor(), { modelNumber: 5 });
    await driver.setSpeed(-6);
    module.dropLink();
    // The stop is given before any timer runs, so the driver has had no chance to reconnect. The
    // motor was last told -6, so a speed of 0 afterwards shows that the stop was delivered late
    // and not lost.
    await driver.setSpeed(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect([driver.isDeviceConnected, fn.speed]).toEqual([true, 0]);
  });

  it('rests the servo once the link is back', async () => {
    const { driver, module, fn } = await linkDriver(() => new TModuleServo(), new VirtualServo(), { modelNumber: 6 });
    await driver.setAngle(45);
    module.dropLink();
    await driver.rest();
    await vi.advanceTimersByTimeAsync(1500);
    expect([driver.isDeviceConnected, fn.resting]).toEqual([true, true]);
  });
});
