/**
 * The launch checklist of the start page: language, updates, intro, sign-in and permissions,
 * then the home page. Every step that opens a page ends the run; when the user comes back to the
 * start page it starts again from the top, so every condition is tested again on each pass.
 */
import { TPassport } from '../passport/TPassport.ts';
import { GenericLib } from '../core/GenericLib.ts';
import { Korvana } from './Korvana.ts';
import { ViewManager, type ViewOptions } from './ViewManager.ts';

export const PAGE_CHOOSE_LANGUAGE = 'settings/choose-language.html';
export const PAGE_INTRO = 'intro/intro.html';
export const PAGE_PERMISSIONS = 'settings/permissions.html';
export const PAGE_HOME = 'my-ideas/my-ideas.html';

/** The chooser and the intro replace the start page and bring it back with closeView. */
const IN_PLACE_AND_BACK: ViewOptions = { sameView: true, returnHere: true, slide: '' };
/** The portal and the walk-through open over the start page, which starts anew when they close. */
const OVER_AND_AGAIN: ViewOptions = { onCloseView: () => location.reload() };

/** The permission step the start page hands over: the permissions still missing. */
export type FindUnsatisfiedPermissions = () => Promise<unknown>;

async function unsatisfiedPermissions(find: FindUnsatisfiedPermissions): Promise<unknown> {
  try {
    return await find();
  } catch (err) {
    console.warn('initApp: the permissions could not be read; counted as granted', err);
    return [];
  }
}

export async function initApp(findUnsatisfiedPermissions: FindUnsatisfiedPermissions): Promise<void> {
  // (The switch from http to https on another machine is made when the framework loads.)
  const preferences = Korvana.preferences;
  if (preferences.alwaysConnectWithSN === undefined) preferences.alwaysConnectWithSN = true;
  if (preferences.showHand === undefined) preferences.showHand = false;
  await Korvana.savePreferences();

  GenericLib.cacheUrlParameters();

  if (!preferences.chosenLanguage) return ViewManager.loadView(PAGE_CHOOSE_LANGUAGE, {}, IN_PLACE_AND_BACK);

  await Korvana.checkForUpdates({ showFeedback: false });

  if (Korvana.isZelvanoBrand() && !preferences.watchedIntro)
    return ViewManager.loadView(PAGE_INTRO, {}, IN_PLACE_AND_BACK);

  try {
    await TPassport.isSignedIn({ noCache: true });
  } catch (code) {
    console.log('initApp: not signed in', code);
    return ViewManager.loadView(TPassport.PAGE_ROOT, {}, OVER_AND_AGAIN);
  }

  const checkPermissions = GenericLib.getAppParameter('checkPermissions');
  if (checkPermissions !== undefined && checkPermissions !== null) {
    const missing = await unsatisfiedPermissions(findUnsatisfiedPermissions);
    if (Array.isArray(missing) && missing.length > 0 && !GenericLib.getPreferenceItem('permissionsChecked')) {
      return ViewManager.loadView(PAGE_PERMISSIONS, {}, OVER_AND_AGAIN);
    }
  }

  ViewManager.loadView(PAGE_HOME, {}, { noHistory: true });
}
