// The settings page "set": switches, updates, language, legal pages, module limits and sign-out.
import { startPage } from '../framework/pageGlobals.ts';
import { SettingsPage } from '../home/SettingsPage.ts';

const page = new SettingsPage('set');
startPage({ onAllReady: () => page.ready(), preventDefaultBrowserBehaviors: false });
