// Test page: a started page whose framework and navigation the browser tests drive.
import { startPage } from '../../src/framework/pageGlobals.ts';

startPage(() => document.body.setAttribute('data-ready', 'true'));
