/** What a page hands the face sensor at start-up: the permission manager's request of the camera. */
import { TModuleFaceSensor } from '../modules/face/TModuleFaceSensor.ts';
import { PermissionManager } from './PermissionManager.ts';

export function connectFaceSensor(): void {
  TModuleFaceSensor.requestCameraPermission = () =>
    PermissionManager.requestPermission(PermissionManager.PERMISSION_CAMERA);
}
