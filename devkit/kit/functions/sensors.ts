/** The kit's sensor modules: colour, distance, motion, path finder and sound, set by raw reading. */
import type { KitReply } from '../VirtualModule.ts';
import { VirtualFunction, VirtualReading, words } from './VirtualFunction.ts';

const COLOR_CALIBRATE = 0x01;

/**
 * The colour sensor of the 2020 generation (hardware version 2). Its frame: red, green, blue,
 * infra-red of the high-gain group, a spare byte, red and infra-red of the low-gain group, ambient light.
 */
export class VirtualColorSensor extends VirtualFunction {
  readonly modelNumber = 27;
  override hardwareVersion: number | undefined = 2;
  r0 = 0;
  g0 = 0;
  b0 = 0;
  /** 255: nothing in front of the sensor. */
  ir = 255;
  /** 0 while the sensor lies on a surface. */
  ambient = 40;
  /** How many calibrations the module has run. */
  calibrations = 0;

  override inputPayload(): number[] {
    return [this.r0, this.g0, this.b0, this.ir, 0, this.r0, this.ir, this.ambient];
  }

  /** Lays the sensor on a surface of these raw readings. */
  touch(r0: number, g0: number, b0: number): void {
    Object.assign(this, { r0, g0, b0, ir: 200, ambient: 0 });
    this.changed();
  }

  /** Lifts the sensor: it sees ambient light and nothing in front of it. */
  lift(): void {
    Object.assign(this, { ir: 255, ambient: 40 });
    this.changed();
  }

  override receive(command: number): KitReply[] {
    if (command !== COLOR_CALIBRATE) return [];
    this.calibrations++;
    return [{ model: this.modelNumber, port: 1, command: COLOR_CALIBRATE, payload: [1] }];
  }
}

/** Raw reading: 100 per centimetre after the module's gain and offset (raw 1125 is 10 cm). */
export class VirtualDistanceSensor extends VirtualReading {
  readonly modelNumber = 23;
  raw = 12584;
}

/** Nine signed readings: acceleration, rotation rate and compass, each X, Y, Z. */
export class VirtualMotionSensor extends VirtualFunction {
  readonly modelNumber = 28;
  readings: number[] = Array<number>(9).fill(0);

  override inputPayload(): number[] {
    return words(...this.readings);
  }

  /** The readings in order; any not given are 0. */
  set(...readings: number[]): void {
    this.readings = Array.from({ length: 9 }, (_, i) => readings[i] ?? 0);
    this.changed();
  }
}

/** Raw 0-1023 per sensor: 0 black, 300 and above full scale (white, or pressed). */
export class VirtualPathFinder extends VirtualFunction {
  readonly modelNumber = 22;
  left = 0;
  right = 0;

  override inputPayload(): number[] {
    return words(this.left, this.right);
  }

  /** One reading (the kit panel's one dial) sets both sensors alike. */
  set(left: number, right = left): void {
    this.left = left;
    this.right = right;
    this.changed();
  }
}

/** The lowest and highest raw level of the sampling window; 480 is silence, 940 loud. */
export class VirtualSoundSensor extends VirtualFunction {
  readonly modelNumber = 24;
  min = 480;
  max = 480;

  override inputPayload(): number[] {
    return words(this.min, this.max);
  }

  /** One reading (the kit panel's one dial) is a steady level: lowest and highest alike. */
  set(min: number, max = min): void {
    this.min = min;
    this.max = max;
    this.changed();
  }
}
