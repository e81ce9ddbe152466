// The allowed-modules page: how many nodes of each class a line program may hold.
import { startPage } from '../framework/pageGlobals.ts';
import { startAllowedModulesPage } from '../home/AllowedModulesPage.ts';

startPage({ onPreferences: startAllowedModulesPage });
