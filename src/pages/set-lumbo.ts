// The settings page "set-lumbo": switches, updates, language, legal pages, module limits and sign-out.
import { startPage } from '../framework/pageGlobals.ts';
import { SettingsPage } from '../home/SettingsPage.ts';

const page = new SettingsPage('set-lumbo');
startPage({ onAllReady: () => page.ready(), preventDefaultBrowserBehaviors: false });
