// The settings page "set-edu": switches, updates, language, legal pages, module limits and sign-out.
import { startPage } from '../framework/pageGlobals.ts';
import { SettingsPage } from '../home/SettingsPage.ts';

const page = new SettingsPage('set-edu');
startPage({ onAllReady: () => page.ready(), preventDefaultBrowserBehaviors: false });
