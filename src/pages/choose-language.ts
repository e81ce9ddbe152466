// The language chooser: a slider of flags, opened by the launch checklist and the settings page.
import { startPage } from '../framework/pageGlobals.ts';
import { ChooseLanguagePage } from '../home/ChooseLanguagePage.ts';

const page = new ChooseLanguagePage();
startPage({ onPreferences: () => page.start() });
