/**
 * The account portal's start-up: the fingerprint library starts to load and prepare itself (only the
 * device fingerprint waits for it), the language is chosen and its texts loaded, and the root element is
 * drawn over the routes: in a browser at once, inside the app once the device bridge is ready (a child
 * view takes its opener's bridge).
 */
import { createApp } from 'vue';
import { i18n, setPortalLanguage } from './i18n/i18n.ts';
import { adoptParentBridge, inApp, waitForBridge } from './platform.ts';
import PortalApp from './router/PortalApp.vue';
import { createPortalRouter } from './router/router.ts';
import { prepareFingerprintLibrary } from './services/device.ts';
import { chooseLanguage } from './services/language.ts';
import './style.css';

prepareFingerprintLibrary();
adoptParentBridge();
await setPortalLanguage(chooseLanguage());

if (inApp() && !(await waitForBridge())) {
  console.warn('portal: the device bridge did not become ready; the portal starts without it');
}
createApp(PortalApp).use(i18n).use(createPortalRouter()).mount('#root');
