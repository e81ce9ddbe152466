// @vitest-environment-options {"url": "http://127.0.0.1/settings/credits.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, expect, it, vi } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { CREDITS_BACKERS, CREDITS_TEAM, CREDITS_THANKS } from '../localisation/tables/en-credits.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { startCreditsPage } from './CreditsPage.ts';

/**
 * Takes the inner markup of the shipped credits page, so the list ids and the back button are the
 * real ones.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../../app/settings/credits.html'), 'utf8'),
)![1]!;

// The page appends names without emptying its lists, so each test needs fresh markup.
beforeEach(() => {
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  document.body.innerHTML = BODY;
});

// The made-up language has only the team list, so the other two must come from the English table.
// The tagged name proves that names are set as text: it reads back unchanged and creates no b
// element.
it('lists every name of the three lists in order, as text, in the current language or else English', () => {
  (globalThis as Record<string, unknown>).I18N_XX = { PAGE_CREDITS_TEAM: ['<b>Ada</b>', 'Bo'] };
  I18N.setLanguage('xx');
  startCreditsPage();
  const names = (id: string): string[] => [...document.querySelectorAll(`#${id} li`)].map((li) => li.textContent!);
  expect(names('credits-team')).toEqual(['<b>Ada</b>', 'Bo']);
  expect(document.querySelector('#credits-team b')).toBeNull();
  expect(names('credits-thanks')).toEqual(CREDITS_THANKS);
  expect(names('credits-backers')).toEqual(CREDITS_BACKERS);
  // The lists above are compared with the same tables the page reads, so only these fixed lengths
  // would reveal a name lost from a table.
  expect([CREDITS_TEAM.length, CREDITS_THANKS.length, CREDITS_BACKERS.length]).toEqual([17, 50, 404]);
});

it('the back button goes back with "ui-pop" without waiting for it', () => {
  I18N.setLanguage('en');
  const sounds = recordSounds();
  // The stub keeps the test on the page. Both checks follow the tap directly, with no await, so
  // the sound and the step back must happen within the tap itself.
  const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
  startCreditsPage();
  tap(document.getElementById('button-back')!);
  expect(sounds).toEqual(['ui-pop']);
  expect(back).toHaveBeenCalledOnce();
});
