/**
 * The address "/burger/", where the separate web editor of "Zavire" projects lives on the real
 * web host. That editor is another program; the devkit answers with a small page that says so
 * and shows what the home page handed over (user, project, title, project folder).
 */
import { escapeHTML } from '../../src/toolkit/escape.ts';
import { sendText, type StandIn } from '../http.ts';

export const ZAVIRE_PATH = '/burger/';

/** The title arrives percent-encoded twice; what cannot be decoded is shown as it came. */
function decodeTwice(text: string): string {
  try {
    return decodeURIComponent(decodeURIComponent(text));
  } catch {
    return text;
  }
}

export function zavirePage(url: URL): string {
  const user = url.searchParams.get('u');
  const project = url.searchParams.get('p');
  const title = url.searchParams.get('t');
  const folder = url.searchParams.get('dataURL');
  const rows = project
    ? `<dl>
<dt>User</dt><dd id="zavire-user">${escapeHTML(user ?? '')}</dd>
<dt>Project</dt><dd id="zavire-project">${escapeHTML(project)}</dd>
<dt>Title</dt><dd id="zavire-title">${escapeHTML(decodeTwice(title ?? ''))}</dd>
<dt>Project file</dt><dd id="zavire-folder">${escapeHTML(folder ?? '')}</dd>
</dl>`
    : '<p id="zavire-new">A new project would start here.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zavire Coding</title>
<link rel="icon" href="/images/favicon.svg" type="image/svg+xml">
<style>
body { margin: 0; padding: 48px 24px; font: 18px/1.5 system-ui, sans-serif; color: #23344a; background: #f4f7fb; text-align: center; }
main { max-width: 560px; margin: auto; padding: 32px; border-radius: 18px; background: #fff; box-shadow: 0 4px 14px rgba(35, 52, 74, 0.12); }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; text-align: left; }
dt { font-weight: 700; }
dd { margin: 0; word-break: break-all; }
</style>
</head>
<body>
<main>
<h1>Zavire Coding</h1>
<p id="zavire-note">The Zavire editor is a separate program, outside this app. The devkit does not include it.</p>
${rows}
</main>
</body>
</html>
`;
}

export const zavireEditor: StandIn = {
  name: 'Zavire editor address',
  routes: [
    (req, res, url) => {
      if (req.method !== 'GET' || !url.pathname.startsWith(ZAVIRE_PATH)) return false;
      return sendText(res, 200, zavirePage(url), 'text/html; charset=utf-8');
    },
  ],
};
