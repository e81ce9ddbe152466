/**
 * The platform sources of the device's accelerometer, in the order the tilt sensor prefers them:
 * the device bridge's accelerometer plug-in, the web view's sensor-API accelerometer, and its
 * motion events; and the screen orientation the readings are turned by. Looked up at call time.
 */
import { getDeviceBridge } from '../../platform/DeviceBridge.ts';

/** A reading in m/s², in the standard device frame (x to the right edge, y to the top edge, z out of the screen). */
export interface AccelerationReading {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** The bridge's accelerometer plug-in (its shape is ours; the app's native shell implements it). */
export interface AccelerometerPlugin {
  /** Starts a watch that reports a reading every `period` ms; returns its handle. */
  watchAcceleration(
    onReading: (reading: AccelerationReading) => void,
    onError: (error: unknown) => void,
    options: { period: number },
  ): unknown;
  clearWatch(handle: unknown): void;
}

/** The parts of the sensor API's accelerometer the tilt sensor uses. */
export interface SensorAccelerometer extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  start(): void;
  stop(): void;
}

type SensorAccelerometerClass = new (options: { frequency: number }) => SensorAccelerometer;

interface MotionEventClass {
  requestPermission?: () => Promise<string>;
}

export const ACCELEROMETER_PLUGIN = 'accelerometer';

export function accelerometerPlugin(): AccelerometerPlugin | undefined {
  const plugin = getDeviceBridge()?.plugins[ACCELEROMETER_PLUGIN] as AccelerometerPlugin | undefined;
  return typeof plugin?.watchAcceleration === 'function' ? plugin : undefined;
}

/** The sensor API's accelerometer at `frequency` readings a second; nothing where the platform has none or refuses it. */
export function createSensorAccelerometer(frequency: number): SensorAccelerometer | undefined {
  const Sensor = (globalThis as { Accelerometer?: SensorAccelerometerClass }).Accelerometer;
  if (typeof Sensor !== 'function') return undefined;
  try {
    return new Sensor({ frequency });
  } catch {
    // A permissions policy or an insecure page refuses the sensor.
    return undefined;
  }
}

function motionEventClass(): MotionEventClass | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as unknown as { DeviceMotionEvent?: MotionEventClass }).DeviceMotionEvent;
}

export function hasMotionEvents(): boolean {
  return motionEventClass() !== undefined;
}

/** Asks for the motion permission where the platform asks for one; a refusal or failure is only logged. */
export async function requestMotionPermission(): Promise<void> {
  const request = motionEventClass()?.requestPermission;
  if (typeof request !== 'function') return;
  try {
    const answer = await request.call(motionEventClass());
    if (answer !== 'granted') console.warn('TModuleTiltSensor: motion permission', answer);
  } catch (err) {
    console.warn('TModuleTiltSensor: motion permission request failed', err);
  }
}

/** The screen orientation angle: 0, 180, -90 (landscape right) or 90 (landscape left); nothing when none is reported. */
export function orientationAngle(): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const legacy = (window as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  const angle = window.screen?.orientation?.angle;
  if (typeof angle !== 'number') return undefined;
  // The screen orientation API counts landscape right as 270.
  return angle === 270 ? -90 : angle;
}
