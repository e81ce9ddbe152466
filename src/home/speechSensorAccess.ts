/**
 * What a page hands the speech sensor at start-up: the permission manager's check and request
 * of the microphone and speech-recognition permissions, and the sound bank's switching sounds.
 */
import { TModuleSpeechSensor, type PermissionAccess } from '../modules/speech/TModuleSpeechSensor.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { PermissionManager } from './PermissionManager.ts';

function access(permission: string): PermissionAccess {
  return {
    check: () => PermissionManager.checkPermission(permission),
    request: () => PermissionManager.requestPermission(permission),
  };
}

export function connectSpeechSensor(): void {
  TModuleSpeechSensor.permissionAccess = {
    microphone: access(PermissionManager.PERMISSION_MICROPHONE),
    speechRecognition: access(PermissionManager.PERMISSION_SPEECH_RECOGNITION),
  };
  TModuleSpeechSensor.playSound = playUISound;
}
