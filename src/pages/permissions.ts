// A plain stand-in for the permissions walk-through, until the walk-through with the permission
// manager is built: it lists the permissions not yet granted; finishing or skipping stores
// `permissionsChecked` in the stored preferences and goes back one step.
import './standIn.css';
import { GenericLib } from '../core/GenericLib.ts';
import { startPage } from '../framework/pageGlobals.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { PermissionManager } from '../home/PermissionManager.ts';
import { playUISound } from '../toolkit/Sound.ts';

const LABELS: Record<string, string> = {
  [PermissionManager.PERMISSION_BLUETOOTH]: 'LABEL_ALLOW_BLUETOOTH',
  [PermissionManager.PERMISSION_MICROPHONE]: 'LABEL_ALLOW_MICROPHONE',
  [PermissionManager.PERMISSION_SPEECH_RECOGNITION]: 'LABEL_ALLOW_SPEECH_RECOGNITION',
};

function finish(): void {
  playUISound('ui-click');
  GenericLib.setPreferenceItem('permissionsChecked', true);
  ViewManager.back();
}

document.getElementById('button-skip')!.addEventListener('click', finish);
document.getElementById('button-next')!.addEventListener('click', finish);

startPage(async () => {
  const list = document.getElementById('permissions')!;
  for (const name of await PermissionManager.findUnsatisfiedPermissions()) {
    const item = document.createElement('p');
    item.className = 'standin-note';
    item.dataset.permission = name;
    if (LABELS[name]) item.setAttribute('i18n', LABELS[name]);
    else item.textContent = name;
    list.append(item);
  }
  pageGlobal('I18N')?.refresh(list);
});
