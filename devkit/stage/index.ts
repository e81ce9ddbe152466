/**
 * The stage content host of the in-class line editor, on a port of its own (its origin differs
 * from the app's, as the maker's file host does; `KORVANA_STAGE_PORT` fixes it). It serves the
 * stage content page, which loads the stage named by its `stageURL` (http(s) or relative
 * addresses only) in a frame of its own, passes the app's messages in and the stage's "toStage"
 * out to the app, and keeps what it received in `window.received` for tests; and the sample
 * stages of devkit/fixtures/stages/ under /stages/.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { closeServer, contentType, fileUnder, listenOn, sendText, type ServerContext, type StandIn } from '../http.ts';
import { serveLessonContent } from '../courses/index.ts';

const STAGES = resolve(import.meta.dirname, '..', 'fixtures', 'stages');
const CONTENT_PAGE = '/lumbo-code-app/stageContent/index.html';

/** The origin of the stage content host, such as "http://127.0.0.1:41235", once the devkit runs. */
export function stageContentOrigin(ctx: ServerContext): string {
  return String(ctx.state.get('stage.origin') ?? '');
}

/** The stage content page; `appOrigin` is the only origin whose messages it passes in, and the only one it answers. */
export function stageContentPage(appOrigin: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Stage</title>
<link rel="icon" href="data:,">
<style>html, body, iframe { margin: 0; width: 100%; height: 100%; border: 0; display: block; }</style>
</head>
<body>
<iframe id="stage" title="Stage"></iframe>
<script>
(function () {
  var app = ${JSON.stringify(appOrigin)};
  var frame = document.getElementById('stage');
  var stageOrigin = null;
  window.received = [];
  var asked = new URLSearchParams(location.search).get('stageURL') || '';
  try {
    var address = new URL(asked, location.href);
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      stageOrigin = address.origin;
      frame.src = address.href;
    }
  } catch (e) {}
  window.addEventListener('message', function (event) {
    if (event.source === window.parent && event.origin === app) {
      window.received.push(event.data);
      if (stageOrigin && frame.contentWindow) frame.contentWindow.postMessage(event.data, stageOrigin);
    } else if (event.source === frame.contentWindow && event.origin === stageOrigin) {
      if (event.data && event.data.type === 'toStage') window.parent.postMessage({ type: 'toStage' }, app);
    }
  });
})();
</script>
</body>
</html>
`;
}

/** The host of each running devkit. */
const hosts = new Map<ServerContext, Server>();

export const stageContent: StandIn = {
  name: 'stage content',
  settings: (ctx) => ({ stageContentHost: stageContentOrigin(ctx) }),
  routes: [],
  async start(ctx) {
    const host = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://stage').pathname;
      if (path === CONTENT_PAGE)
        return void sendText(res, 200, stageContentPage(ctx.origin), contentType(CONTENT_PAGE));
      if (path.startsWith('/stages/')) {
        const file = fileUnder(STAGES, path.slice('/stages/'.length));
        if (file) return void sendText(res, 200, readFileSync(file), contentType(file));
      }
      if (serveLessonContent(req, res, path, ctx.origin)) return;
      sendText(res, 404, 'Not found');
    });
    const port = await listenOn(host, Number(process.env.KORVANA_STAGE_PORT ?? 0));
    ctx.state.set('stage.origin', `http://127.0.0.1:${port}`);
    hosts.set(ctx, host);
  },
  async stop() {
    for (const host of hosts.values()) await closeServer(host);
    hosts.clear();
  },
};
