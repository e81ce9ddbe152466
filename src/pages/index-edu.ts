// The start page: boots the framework and runs the launch checklist.
import { initApp } from '../framework/initApp.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { PermissionManager } from '../home/PermissionManager.ts';

startPage(() => initApp(() => PermissionManager.findUnsatisfiedPermissions()));
