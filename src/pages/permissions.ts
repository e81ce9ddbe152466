// The permissions walk-through, opened by the launch checklist while a permission is missing.
import { startPage } from '../framework/pageGlobals.ts';
import { PermissionsPage } from '../home/PermissionsPage.ts';

startPage(() => PermissionsPage.init());
