// Test page: hands the account client and the dialog to the browser tests.
import { TPassport } from '../../src/passport/TPassport.ts';
import { UIPopup } from '../../src/toolkit/UIPopup.ts';

Object.assign(window, { TPassport, UIPopup });
