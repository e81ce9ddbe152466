/**
 * Serves the virtual kit to pages: the bundled kit script, and the loader line the devkit's
 * settings script carries, which loads the kit before the page's own scripts when it is on.
 * "?virtualKit=on" on any page switches it on for the browser (kept in local storage),
 * "?virtualKit=off" switches it off again.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { sendText, type StandIn } from '../http.ts';

export const VIRTUAL_KIT_SCRIPT = '/devkit/kit/virtual-kit.js';

let bundle: Promise<string> | undefined;

function bundled(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(import.meta.dirname, 'browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  }).then((result) => result.outputFiles[0]!.text);
  bundle.catch(() => (bundle = undefined));
  return bundle;
}

/** Classic-script text that loads the kit while the page is still being parsed. */
export function virtualKitLoader(): string {
  return `(function () {
  var asked = /[?&]virtualKit=(on|off)/.exec(location.search);
  if (asked) localStorage.setItem('korvana.virtualKit', asked[1]);
  if (localStorage.getItem('korvana.virtualKit') === 'on' && !window.KORVANA_KIT) {
    document.write('<script src="${VIRTUAL_KIT_SCRIPT}"><\\/script>');
  }
})();
`;
}

export const virtualKit: StandIn = {
  name: 'virtual kit',
  routes: [
    async (req, res, url) => {
      if (url.pathname !== VIRTUAL_KIT_SCRIPT || req.method !== 'GET') return false;
      return sendText(res, 200, await bundled(), 'text/javascript; charset=utf-8');
    },
  ],
};
