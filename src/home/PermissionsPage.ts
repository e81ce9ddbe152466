import './settingsPages.css';
import { GenericLib } from '../core/GenericLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { onTap } from '../toolkit/TouchLib.ts';
import { PermissionManager, type PermissionData } from './PermissionManager.ts';

/**
 * The permissions walk-through: shows the first permission of the catalogue not yet granted;
 * Next asks for it (with feedback) and looks again from the top, Skip ends the walk-through,
 * which also ends by itself once nothing is missing.
 */
export class PermissionsPage {
  /** The permission on screen; none before the first check has ended. */
  static currentPermissionData: PermissionData | undefined;
  /** Counts every grant as refused, to show the refusal feedback. */
  static demoMode = false;
  static nextButton: HTMLElement | undefined;
  static skipButton: HTMLElement | undefined;

  static init(): Promise<void> {
    PermissionsPage.demoMode = Boolean(Korvana.parameters.demo);
    PermissionsPage.currentPermissionData = undefined;
    const next = (PermissionsPage.nextButton = document.querySelector<HTMLElement>('.next')!);
    const skip = (PermissionsPage.skipButton = document.querySelector<HTMLElement>('.skip')!);
    onTap(next, () => {
      PermissionManager.requestPermissionWithFeedback(PermissionsPage.currentPermissionData, {
        demoMode: PermissionsPage.demoMode,
      })
        .catch((err: unknown) => console.warn('PermissionsPage: the feedback failed', err))
        .then(() => PermissionsPage.nextStep());
    });
    onTap(skip, () => {
      playUISound('ui-click');
      PermissionsPage.finishChecking();
    });
    return PermissionsPage.nextStep();
  }

  static async nextStep(): Promise<void> {
    const data = await PermissionsPage.findNextUnsatisfiedPermission();
    PermissionsPage.currentPermissionData = data;
    if (data) {
      PermissionsPage.showPermissionPage(data);
      return;
    }
    console.log('All permissions granted');
    PermissionsPage.finishChecking();
  }

  /** The first record of the catalogue whose check fails, checked one at a time; none when all pass. */
  static async findNextUnsatisfiedPermission(): Promise<PermissionData | undefined> {
    for (const data of PermissionManager.ALL_PERMISSION_DATA) {
      try {
        await PermissionManager.checkPermission(data.name);
      } catch {
        return data;
      }
    }
    return undefined;
  }

  static showPermissionPage(data: PermissionData): void {
    document.querySelector('.permissions-title')!.setAttribute('i18n', data.title);
    const group = document.createElement('div');
    group.className = 'permissions-group';
    group.dataset.permission = data.name;
    const picture = document.createElement('div');
    picture.className = `permissions-picture ${data.icon}`;
    const message = document.createElement('p');
    message.setAttribute('i18n', data.message);
    group.append(picture, message);
    document.querySelector('.permissions-content')!.replaceChildren(group);
    I18N.refresh();
  }

  /** Marks the walk-through as done in the stored preferences, then goes back one step. */
  static finishChecking(): void {
    GenericLib.setPreferenceItem('permissionsChecked', true);
    ViewManager.back();
  }
}
