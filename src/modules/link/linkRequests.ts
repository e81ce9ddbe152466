/**
 * The requests every link makes (protocol version, device information, hardware version,
 * battery, firmware version), each polled or waited for on the timers of the link's session, so
 * that they end with the link, their promises unsettled.
 */
import { isNumber } from '../../core/GenericLib.ts';
import { COMMAND, TIMING } from '../moduleConstants.ts';
import { warn } from '../moduleHost.ts';
import type { LinkHost } from './linkHost.ts';
import type { LinkSession } from './LinkSession.ts';

type Timer = ReturnType<typeof setTimeout>;

const DUPLICATED_PROTOCOL_POLL = 'TModule.getProtocolVersion - Duplicated calling';
const OTA_INFO_TIMEOUT = 3000;

export class LinkRequests {
  private protocolVersionPoll: Timer | undefined;
  /** The device-information and device-version requests now waiting; a second asker shares the first's answer. */
  private deviceInfoRequest: Promise<string | false> | undefined;
  private deviceVersionRequest: Promise<number | false> | undefined;
  private batteryPoll: Timer | undefined;
  private readonly otaInfoWaiters = new Set<() => void>();

  constructor(
    private readonly host: LinkHost,
    /** The session of the link now up (or the next to come up). */
    private readonly sessionOf: () => LinkSession,
  ) {}

  /** True while a device-information request of this link waits for its answer. */
  get askingDeviceInfo(): boolean {
    return this.deviceInfoRequest !== undefined;
  }

  /** The link ended: the polls and waits of its session are gone with it. */
  reset(): void {
    this.protocolVersionPoll = undefined;
    this.deviceInfoRequest = undefined;
    this.deviceVersionRequest = undefined;
    this.batteryPoll = undefined;
  }

  getProtocolVersion(): Promise<number> {
    if (this.protocolVersionPoll !== undefined) return Promise.reject(new Error(DUPLICATED_PROTOCOL_POLL));
    const { host } = this;
    const session = this.sessionOf();
    return new Promise((resolve) => {
      const poll = session.every(TIMING.WRITE_RETRY_INTERVAL, () => {
        const known = host.data.protocolVersion;
        if (isNumber(known) && known !== 0) {
          session.cancel(poll);
          this.protocolVersionPoll = undefined;
          resolve(known);
          return;
        }
        host
          .write(0, 0, COMMAND.COMMAND_PROTOCOL_VERSION, undefined, false, false, 'getProtocolVersion')
          .catch(() => undefined);
      });
      this.protocolVersionPoll = poll;
    });
  }

  /** Asks until the serial number is known; an ask while one waits shares its answer, never replaces its poll. */
  getDeviceInfo(): Promise<string | false> {
    const { host } = this;
    const session = this.sessionOf();
    if (!host.isDeviceConnected) return Promise.resolve(false);
    this.deviceInfoRequest ??= new Promise<string | false>((resolve) => {
      const poll = session.every(TIMING.WRITE_RETRY_INTERVAL, () => {
        host
          .write(0, 0, COMMAND.COMMAND_GET_DEVICE_INFO, undefined, false, false, 'getDeviceInfo')
          .catch(() => undefined);
        if (host.data.sn) {
          session.cancel(poll);
          this.deviceInfoRequest = undefined;
          resolve(host.data.sn);
        }
      });
    });
    return this.deviceInfoRequest;
  }

  /** Asks for the hardware version; an ask while one waits (a port reply during the connect sequence) shares its answer. */
  getDeviceVersion(): Promise<number | false> {
    const { host } = this;
    const session = this.sessionOf();
    if (!host.isDeviceConnected) return Promise.resolve(false);
    if (this.deviceVersionRequest) return this.deviceVersionRequest;
    delete host.data.deviceVersion;
    host
      .write(0, 1, COMMAND.COMMAND_GET_DEVICE_VERSION, undefined, false, false, 'getDeviceVersion')
      .catch(() => undefined);
    this.deviceVersionRequest = new Promise((resolve) => {
      session.after(TIMING.WRITE_RETRY_INTERVAL, () => {
        this.deviceVersionRequest = undefined;
        if (!isNumber(host.data.deviceVersion)) host.data.deviceVersion = 1;
        resolve(host.data.deviceVersion);
      });
    });
    return this.deviceVersionRequest;
  }

  subscribeForBatteryStatus(subscribe: boolean): void {
    this.sessionOf().cancel(this.batteryPoll);
    this.batteryPoll = undefined;
    if (!subscribe) return;
    void this.host.requestBatteryStatus();
    this.batteryPoll = this.sessionOf().every(
      TIMING.BATTERY_CHECKING_INTERVAL,
      () => void this.host.requestBatteryStatus(),
    );
  }

  /** One battery request, only while the link is up; a refused write is logged. */
  async requestBatteryStatus(): Promise<void> {
    if (!this.host.isDeviceConnected) return;
    try {
      await this.host.write(0, 0, COMMAND.COMMAND_POWER_STATUS, undefined, false, false, 'requestBatteryStatus');
    } catch (err) {
      warn('requestBatteryStatus', err);
    }
  }

  /** Asks for the firmware version; resolves once the reply is handled or after 3000 ms, link or no link. */
  getModuleOTAInfo(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        this.otaInfoWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, OTA_INFO_TIMEOUT);
      this.otaInfoWaiters.add(done);
      this.host
        .write(0, 0, COMMAND.COMMAND_GET_OTA_INFO, undefined, false, false, 'getModuleOTAInfo')
        .catch((err: unknown) => {
          clearTimeout(timer);
          this.otaInfoWaiters.delete(done);
          reject(err);
        });
    });
  }

  /** A firmware-version reply answers every waiting request. */
  answerOTAInfo(): void {
    for (const answer of [...this.otaInfoWaiters]) answer();
  }
}
