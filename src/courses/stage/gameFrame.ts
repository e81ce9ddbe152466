/**
 * The frame of a game step: a game page on the lesson content host, given the step's quiz id, to
 * which the step player sends "soundStop" when it leaves the step and "soundStart" when it enters.
 * A game reports its goals like a stage page does (StageViewer takes them).
 */
import { lessonContentHost } from '../../framework/Korvana.ts';
import type { CourseStep } from '../courseFile.ts';
import { originOf } from './stageMessages.ts';

export const GAMES_PATH = '/lumbo-code-app/games/';

/** The game page's address: its type one path segment, its quiz id a query value, both encoded. */
export function gameAddress(game: NonNullable<CourseStep['game']>, host = lessonContentHost()): string {
  if (typeof game.type !== 'string' || game.type === '') throw new Error('the game names no type');
  const quizId = game.quiz?.id;
  const query = quizId == null ? '' : encodeURIComponent(String(quizId));
  return `${host}${GAMES_PATH}${encodeURIComponent(game.type)}/index.html?quizId=${query}`;
}

/** The game frame filling the step page; nothing, with the reason logged, when the step's game is unusable. */
export function buildGameFrame(page: HTMLElement, game: CourseStep['game']): HTMLIFrameElement | undefined {
  try {
    const frame = document.createElement('iframe');
    frame.className = 'gameIframe';
    frame.title = 'Game';
    frame.src = gameAddress(game ?? {});
    page.append(frame);
    return frame;
  } catch (err) {
    console.warn('The game could not be shown', err);
    return undefined;
  }
}

/** A sound message to the game page, for the game host's origin only. */
export function sendToGame(frame: HTMLIFrameElement | undefined, type: 'soundStop' | 'soundStart'): void {
  if (frame) frame.contentWindow?.postMessage({ type }, originOf(frame.src));
}
