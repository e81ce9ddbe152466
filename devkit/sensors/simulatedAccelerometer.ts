/**
 * A simulated accelerometer behind each of the three platform sources the tilt sensor reads:
 * the device bridge's accelerometer plug-in, the sensor API's `Accelerometer`, and motion
 * events. A test (or a demo page) sets the device's reading and the screen orientation; each
 * source then reports it the way its platform does.
 */
import type { AccelerationReading, AccelerometerPlugin } from '../../src/modules/tilt/tiltSources.ts';

type Reading = { x: number; y: number; z: number };

/** The bridge plug-in: each watch reports the current reading every period, or an error while `failing`. */
export class SimulatedAccelerometerPlugin implements AccelerometerPlugin {
  reading: AccelerationReading = { x: 0, y: 0, z: 9.8 };
  failing = false;
  private nextHandle = 1;
  readonly watches = new Map<number, ReturnType<typeof setInterval>>();

  watchAcceleration(
    onReading: (reading: AccelerationReading) => void,
    onError: (error: unknown) => void,
    options: { period: number },
  ): number {
    const handle = this.nextHandle++;
    this.watches.set(
      handle,
      setInterval(
        () => (this.failing ? onError(new Error('accelerometer unavailable')) : onReading({ ...this.reading })),
        options.period,
      ),
    );
    return handle;
  }

  clearWatch(handle: unknown): void {
    clearInterval(this.watches.get(handle as number));
    this.watches.delete(handle as number);
  }
}

/** The sensor API's accelerometer: `read` sets the reading of every started sensor and fires its "reading" event. */
export class SimulatedSensorApi {
  readonly sensors: SimulatedSensor[] = [];

  /** Installs `Accelerometer` on the global object; returns a function that takes it away. */
  install(target: object = globalThis): () => void {
    const api = this;
    class Accelerometer extends SimulatedSensor {
      constructor(options: { frequency: number }) {
        super(options.frequency);
        api.sensors.push(this);
      }
    }
    Object.defineProperty(target, 'Accelerometer', { value: Accelerometer, configurable: true, writable: true });
    return () => delete (target as { Accelerometer?: unknown }).Accelerometer;
  }

  read(reading: Reading): void {
    for (const sensor of this.sensors) sensor.read(reading);
  }
}

export class SimulatedSensor extends EventTarget {
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  started = false;

  constructor(readonly frequency: number) {
    super();
  }

  start(): void {
    this.started = true;
  }

  stop(): void {
    this.started = false;
  }

  read({ x, y, z }: Reading): void {
    if (!this.started) return;
    Object.assign(this, { x, y, z });
    this.dispatchEvent(new Event('reading'));
  }
}

/** Motion events: installs `DeviceMotionEvent` (with a permission request where `permission` is given) on the window. */
export function installMotionEvents(
  win: Window,
  permission?: () => Promise<string>,
): { send(reading: AccelerationReading | null): void; remove(): void } {
  class DeviceMotionEvent extends Event {
    static requestPermission = permission;
    accelerationIncludingGravity: AccelerationReading | null = null;
  }
  Object.defineProperty(win, 'DeviceMotionEvent', { value: DeviceMotionEvent, configurable: true, writable: true });
  return {
    send(reading) {
      const event = new DeviceMotionEvent('devicemotion');
      event.accelerationIncludingGravity = reading;
      win.dispatchEvent(event);
    },
    remove: () => delete (win as { DeviceMotionEvent?: unknown }).DeviceMotionEvent,
  };
}

/** Sets the screen orientation angle the web view reports (nothing: none reported). */
export function setOrientation(win: Window, angle: number | undefined): void {
  Object.defineProperty(win, 'orientation', { value: angle, configurable: true, writable: true });
}
