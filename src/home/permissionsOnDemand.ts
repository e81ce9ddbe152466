/** The permission manager, whose code loads when a page first checks or asks for a permission. */
import type { PermissionManager } from './PermissionManager.ts';

export type PermissionName = 'PERMISSION_MICROPHONE' | 'PERMISSION_SPEECH_RECOGNITION' | 'PERMISSION_CAMERA';

async function permissionManager(): Promise<typeof PermissionManager> {
  return (await import('./PermissionManager.ts')).PermissionManager;
}

/** Checks one permission: resolves when granted, rejects when not. */
export async function checkPermission(name: PermissionName): Promise<void> {
  const manager = await permissionManager();
  return manager.checkPermission(manager[name]);
}

/** Asks for one permission where needed: whether it was granted. */
export async function requestPermission(name: PermissionName): Promise<boolean> {
  const manager = await permissionManager();
  return manager.requestPermission(manager[name]);
}
