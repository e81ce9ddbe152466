/** What a page hands the face sensor at start-up: the permission manager's request of the camera. */
import { TModuleFaceSensor } from '../modules/face/TModuleFaceSensor.ts';
import { requestPermission } from './permissionsOnDemand.ts';

export function connectFaceSensor(): void {
  TModuleFaceSensor.requestCameraPermission = () => requestPermission('PERMISSION_CAMERA');
}
