/**
 * `TModuleTiltSensor`: the phone or tablet itself as a tilt module. It reads the device's
 * accelerometer from the first available source and sends every reading as a "value" event of
 * two whole numbers x and y from -10 to 10, turned by the screen orientation. It has no link,
 * serial number or battery.
 */
import { EventDispatcher } from '../../core/EventDispatcher.ts';
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';
import {
  accelerometerPlugin,
  createSensorAccelerometer,
  hasMotionEvents,
  orientationAngle,
  requestMotionPermission,
  type AccelerationReading,
  type SensorAccelerometer,
} from './tiltSources.ts';

/** The record of every "value" event. */
export interface TiltValue {
  x: number;
  y: number;
  z: number;
  /** Always empty; absent from the records of motion events. */
  dir?: string;
}

const FULL_SCALE = 10;
const GRAVITY = 9.8;
const SENSOR_FREQUENCY = 60;
const PLUGIN_PERIOD = 100;

/** v in m/s² on the full scale, halves rounded upwards. */
const scaled = (v: number): number => Math.round((v * FULL_SCALE) / GRAVITY);
/** Clamped to the full scale; a negative zero becomes 0. */
const clamped = (v: number): number => Math.min(FULL_SCALE, Math.max(-FULL_SCALE, v)) + 0;

/** The plug-in and sensor-API readings point the other way: negated, missing components as 0. */
function negated(reading: AccelerationReading): AccelerationReading {
  return { x: -(reading.x ?? 0), y: -(reading.y ?? 0), z: -(reading.z ?? 0) };
}

export class TModuleTiltSensor extends EventDispatcher {
  isPaused = false;
  /** The sensor-API accelerometer, where the platform offers one. */
  readonly accelerometer: SensorAccelerometer | undefined;
  /** The plug-in's watch handle, or the motion-event listener, while that source runs. */
  deviceMotiionListener: unknown;

  constructor() {
    super();
    this.accelerometer = createSensorAccelerometer(SENSOR_FREQUENCY);
    const sensor = this.accelerometer;
    if (sensor) {
      sensor.addEventListener('reading', () => {
        if (!this.isPaused) this.dispatch(this.parseAccelerometerData(negated(sensor)));
      });
      // A sensor that cannot run (no hardware, no permission) just sends nothing.
      sensor.addEventListener('error', () => undefined);
    }
    void this.resume();
  }

  /** Starts the first available source; a running source is never started twice. */
  async resume(): Promise<void> {
    const plugin = accelerometerPlugin();
    const motion = hasMotionEvents();
    if (!plugin && !motion) {
      this.pause();
      return;
    }
    this.isPaused = false;
    if (plugin) {
      this.deviceMotiionListener ??= plugin.watchAcceleration(
        (reading) => this.accelerometerSuccess(reading),
        () => this.accelerometerError(),
        { period: PLUGIN_PERIOD },
      );
    } else if (this.accelerometer) {
      this.accelerometer.start();
    } else if (getDeviceBridge() && motion) {
      await requestMotionPermission();
      if (this.deviceMotiionListener === undefined && !this.isPaused) {
        this.deviceMotiionListener = this.onDeviceMotion;
        window.addEventListener('devicemotion', this.onDeviceMotion);
      }
    }
  }

  /** Stops the running source and sends one zero record. */
  pause(): void {
    this.isPaused = true;
    const plugin = accelerometerPlugin();
    if (plugin && this.deviceMotiionListener !== undefined && this.deviceMotiionListener !== this.onDeviceMotion) {
      plugin.clearWatch(this.deviceMotiionListener);
      this.deviceMotiionListener = undefined;
    } else if (this.accelerometer) {
      this.accelerometer.stop();
    } else if (this.deviceMotiionListener === this.onDeviceMotion) {
      window.removeEventListener('devicemotion', this.onDeviceMotion);
      this.deviceMotiionListener = undefined;
    }
    this.dispatch({ x: 0, y: 0, z: 0 });
  }

  /** A reading in m/s² on the full scale, turned by the screen orientation and clamped. */
  parseAccelerometerData(reading: AccelerationReading | null | undefined): TiltValue {
    if (reading?.x === undefined || reading.x === null) return { x: 0, y: 0, z: 0 };
    const x = scaled(reading.x);
    const y = scaled(reading.y ?? 0);
    switch (orientationAngle()) {
      case 0:
        return { x: clamped(x), y: clamped(y), z: 0 };
      case 180:
        return { x: clamped(-x), y: clamped(-y), z: 0 };
      case -90:
        return { x: clamped(y), y: clamped(-x), z: 0 };
      case 90:
        return { x: clamped(-y), y: clamped(x), z: 0 };
      default:
        return { x: 0, y: 0, z: 0 };
    }
  }

  /** Sends a record as a "value" event, with `dir` empty. */
  dispatch(value: TiltValue): void {
    value.dir = '';
    this.dispatchEvent({ type: 'value', value });
  }

  /** The plug-in's reading callback. */
  accelerometerSuccess(reading: AccelerationReading): void {
    if (!this.isPaused) this.dispatch(this.parseAccelerometerData(negated(reading)));
  }

  /** The plug-in's error callback: errors are ignored. */
  accelerometerError(): void {}

  /** Motion events hand their acceleration including gravity unchanged, and their records carry no `dir`. */
  private readonly onDeviceMotion = (event: Event): void => {
    if (this.isPaused) return;
    const reading = (event as Event & { accelerationIncludingGravity?: AccelerationReading | null })
      .accelerationIncludingGravity;
    this.dispatchEvent({ type: 'value', value: this.parseAccelerometerData(reading) });
  };
}
