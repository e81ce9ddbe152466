// Test page: hands the file library and the account client's record to the browser tests.
import { FileLib } from '../../src/framework/FileLib.ts';
import { TPassport } from '../../src/passport/TPassport.ts';

Object.assign(window, { FileLib, TPassport });
