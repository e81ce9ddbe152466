/**
 * Lesson content and the pages around the course page. On the stage content host: the course
 * folders "lumbo-code-app/courses/", the challenge data "lumbo-code-app/carnivals/data/" and
 * the course games "lumbo-code-app/games/" and the quiz bank "lumbo-code-app/quizzes/" from devkit/fixtures/courses/, JSON readable by the
 * app's pages. On the app's origin, small stand-ins for pages outside the app: the course and challenge detail pages, which open the
 * sample lessons, and the challenge site's home, to which a challenge returns; each shows its query.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { escapeHTML } from '../../src/toolkit/escape.ts';
import { contentType, fileUnder, sendText, type StandIn } from '../http.ts';
import { SAMPLE_EXERCISE_ID, SAMPLE_UNIT_TEST_ID } from '../account/examinations.ts';

const CONTENT = resolve(import.meta.dirname, '..', 'fixtures', 'courses');
const CONTENT_PREFIX = '/lumbo-code-app/';
const CONTENT_FOLDERS = ['courses/', 'carnivals/data/', 'games/', 'quizzes/'];

export const COURSE_DETAIL_PATH = '/lumbo-code/course-detail.html';
export const CHALLENGE_DETAIL_PATH = '/lumbo-code/carnival-detail.html';
export const CHALLENGE_HOME_PATH = '/carnivals/pages/home/';
const COURSE_PAGE = '/code-editor/lumbo-editor.html';
const HOMEWORK_PAGE = '/code-editor/lumbo-homework.html';
const HOMEWORK_READONLY_PAGE = '/code-editor/lumbo-homework-readonly.html';

/** The sample lessons the detail pages open: the study group's unit and the course folder. */
export const SAMPLE_LESSON = { classId: '1', lessonId: '7', courseUnitId: 'demo-1', title: 'Demo lesson' };
/** The lesson whose steps show a stage beside them, and a game. */
export const SAMPLE_STAGE_LESSON = { classId: '1', lessonId: '10', courseUnitId: 'stage-1', title: 'Stage lesson' };
export const SAMPLE_CHALLENGE = { classId: '1', lessonId: '8', courseUnitId: 'challenge-1', title: 'Demo challenge' };

/** Answers a request for lesson content on the stage content host; false for any other path. */
export function serveLessonContent(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  appOrigin: string,
): boolean {
  if (!path.startsWith(CONTENT_PREFIX)) return false;
  const file = fileUnder(CONTENT, path.slice(CONTENT_PREFIX.length));
  if (!file || !CONTENT_FOLDERS.some((folder) => file.startsWith(join(CONTENT, folder)))) return false;
  const type = contentType(file);
  const cors: Record<string, string> = type.startsWith('application/json')
    ? { 'access-control-allow-origin': appOrigin, vary: 'origin' }
    : {};
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const body = readFileSync(file);
  // Videos are read in ranges, as a browser seeks in them.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    if (start > end || start >= body.length) {
      res.writeHead(416, { 'content-range': `bytes */${body.length}`, ...cors }).end();
      return true;
    }
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'accept-ranges': 'bytes',
      ...cors,
    });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return true;
  }
  sendText(res, 200, body, type, { 'accept-ranges': 'bytes', ...cors });
  return true;
}

function page(title: string, id: string, url: URL, body: string): string {
  const rows = [...url.searchParams].map(
    ([name, value]) =>
      `<li><b>${escapeHTML(name)}</b> <span data-name="${escapeHTML(name)}">${escapeHTML(value)}</span></li>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHTML(title)}</title>
<link rel="icon" href="/images/favicon.svg" type="image/svg+xml">
<style>
body { margin: 0; padding: 48px 24px; font: 18px/1.5 system-ui, sans-serif; color: #23344a; background: #f4f7fb; }
main { max-width: 560px; margin: auto; padding: 32px; border-radius: 18px; background: #fff; }
a.open { display: inline-block; margin: 8px 0; padding: 12px 24px; border-radius: 24px; background: #2f80ed; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main id="${id}">
<h1>${escapeHTML(title)}</h1>
<p>A stand-in for a page outside the app.</p>
${body}
<p>Its query:</p>
<ul id="query">${rows.join('')}</ul>
</main>
</body>
</html>
`;
}

/** The homework links of a detail page: answer the examination, and see one answered question. */
function homeworkLinks(examinationId: string, type: string): string {
  const given = { classId: SAMPLE_LESSON.classId, courseId: 'course-1', examinationId, type };
  const answer = `${HOMEWORK_PAGE}?${new URLSearchParams(given)}`;
  const answered = `${HOMEWORK_READONLY_PAGE}?${new URLSearchParams({ ...given, currentStep: '2', sheet: '1', result: 'error', correct: '0' })}`;
  return `<a class="open" id="open-homework" href="${escapeHTML(answer)}">Do the homework</a>
<a class="open" id="open-answered" href="${escapeHTML(answered)}">See an answered question</a>`;
}

/** The course page's address for a lesson, as a detail page opens it. */
export function lessonAddress(params: Record<string, string>): string {
  return `${COURSE_PAGE}?${new URLSearchParams(params)}`;
}

export const coursePages: StandIn = {
  name: 'course detail pages',
  routes: [
    (req, res, url) => {
      if (req.method !== 'GET') return false;
      const html = 'text/html; charset=utf-8';
      if (url.pathname === COURSE_DETAIL_PATH) {
        const open = `<a class="open" id="open-lesson" href="${escapeHTML(lessonAddress(SAMPLE_LESSON))}">Open the lesson</a>
<a class="open" id="open-stage-lesson" href="${escapeHTML(lessonAddress(SAMPLE_STAGE_LESSON))}">Open the stage lesson</a>
${homeworkLinks(SAMPLE_EXERCISE_ID, 'course-exersice')}`;
        return sendText(res, 200, page('Course detail', 'course-detail', url, open), html);
      }
      if (url.pathname === CHALLENGE_DETAIL_PATH) {
        const level = url.searchParams.get('level') ?? '';
        const params = {
          ...SAMPLE_CHALLENGE,
          courseType: 'codeChallenge',
          level,
          token: url.searchParams.get('token') ?? '',
        };
        const open = `<a class="open" id="open-challenge" href="${escapeHTML(lessonAddress(params))}">Open the challenge</a>
${homeworkLinks(SAMPLE_UNIT_TEST_ID, 'unit-test')}`;
        return sendText(res, 200, page('Challenge detail', 'challenge-detail', url, open), html);
      }
      if (url.pathname === CHALLENGE_HOME_PATH || url.pathname === `${CHALLENGE_HOME_PATH}index.html`)
        return sendText(res, 200, page('Challenge home', 'challenge-home', url, ''), html);
      return false;
    },
  ],
};
