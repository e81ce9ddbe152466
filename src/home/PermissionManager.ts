import { ERROR_BLUETOOTH_ACCESS_DENIED, ERROR_BLUETOOTH_OFF } from '../framework/ErrorCodes.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';

/**
 * Stands in for the permission manager until the work on OS permissions builds it: the names and error codes its callers
 * use, and answers that come from `answers`, which a test or a simulated bridge may set.
 * Without answers every permission counts as granted, which is the browser build's case.
 */
export class PermissionManager {
  static readonly PERMISSION_MICROPHONE = 'microphone';
  static readonly PERMISSION_SPEECH_RECOGNITION = 'speechRecognition';
  static readonly PERMISSION_BLUETOOTH = 'bluetooth';
  static readonly ERROR_BLUETOOTH_ACCESS_DENIED = ERROR_BLUETOOTH_ACCESS_DENIED;
  static readonly ERROR_BLUETOOTH_OFF = ERROR_BLUETOOTH_OFF;

  /** Permission name -> granted. Read from the page's `PERMISSION_ANSWERS` global when set, so a test can set it before the page loads. */
  static get answers(): Record<string, boolean> {
    return pageGlobal('PERMISSION_ANSWERS') ?? {};
  }

  /** The permissions not yet granted; empty when all are. */
  static async findUnsatisfiedPermissions(): Promise<string[]> {
    return Object.entries(PermissionManager.answers)
      .filter(([, granted]) => !granted)
      .map(([name]) => name);
  }

  /** Resolves when the permission is granted, rejects when it is not; never asks the user. */
  static async checkPermission(name: string): Promise<void> {
    if (PermissionManager.answers[name] === false) throw new Error(`PermissionManager: ${name} is not granted`);
  }

  /** Asks for the permission; resolves with true when it is granted. */
  static async requestPermission(name: string): Promise<boolean> {
    return PermissionManager.answers[name] !== false;
  }
}
