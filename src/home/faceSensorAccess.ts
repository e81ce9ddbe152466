/** What a page hands the face sensor at start-up: the permission manager's request of the camera. */
import { cameraPermission } from '../modules/face/cameraPermission.ts';
import { requestPermission } from './permissionsOnDemand.ts';

export function connectFaceSensor(): void {
  cameraPermission.request = () => requestPermission('PERMISSION_CAMERA');
}
