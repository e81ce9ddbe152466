// Test page: hands the file library and the account client's record to the browser tests.
import { FileLib } from '../../src/core/FileLib.ts';
import { sharePageGlobals } from '../../src/framework/pageGlobals.ts';
import { TPassport } from '../../src/passport/TPassport.ts';

sharePageGlobals();
Object.assign(window, { FileLib, TPassport });
