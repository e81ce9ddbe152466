// The credits page: the team, the people thanked and the backers.
import { startPage } from '../framework/pageGlobals.ts';
import { startCreditsPage } from '../home/CreditsPage.ts';

startPage({ onPreferences: startCreditsPage });
