/**
 * What a page hands the speech sensor at start-up: the permission manager's check and request
 * of the microphone and speech-recognition permissions, and the sound bank's switching sounds.
 */
import { TModuleSpeechSensor, type PermissionAccess } from '../modules/speech/TModuleSpeechSensor.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { checkPermission, requestPermission, type PermissionName } from './permissionsOnDemand.ts';

function access(permission: PermissionName): PermissionAccess {
  return { check: () => checkPermission(permission), request: () => requestPermission(permission) };
}

export function connectSpeechSensor(): void {
  TModuleSpeechSensor.permissionAccess = {
    microphone: access('PERMISSION_MICROPHONE'),
    speechRecognition: access('PERMISSION_SPEECH_RECOGNITION'),
  };
  TModuleSpeechSensor.playSound = playUISound;
}
