// @vitest-environment-options {"url": "http://127.0.0.1/settings/allowed-modules/allowed-modules.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { Sound } from '../toolkit/Sound.ts';
import { MODULE_CARDS, startAllowedModulesPage } from './AllowedModulesPage.ts';
import { ModuleNumCard } from './ModuleNumCard.ts';

/**
 * Takes the inside of the body from the app's real HTML file, so a renamed id or class there fails
 * these tests. A file without a body element throws here.
 */
const pageBody = (path: string): string =>
  /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(resolve(import.meta.dirname, '../../app', path), 'utf8'))![1]!;
const BODY = pageBody('settings/allowed-modules/allowed-modules.html');
/**
 * The cards whose highest number is 1; the others go up to 5, shown as "∞".
 */
const SINGLE = ['TLineNodeTiltSensor', 'TLineNodeFaceSensor', 'TLineNodeSpeechSensor'];

let sounds: string[];
let saves: ReturnType<typeof vi.spyOn>;

/**
 * The spy is in place before the page starts, so it also counts the saves made while the cards are
 * built.
 */
function openPage(limits: Record<string, unknown> = {}): ModuleNumCard[] {
  document.body.innerHTML = BODY;
  Korvana.preferences = { line: { availableModules: { ...limits } } };
  saves = vi.spyOn(Korvana, 'savePreferences');
  return startAllowedModulesPage();
}

/**
 * Reads the limits back from the storage, so a change that was made only in memory does not count.
 */
const stored = (): Record<string, unknown> =>
  (JSON.parse(localStorage.getItem('preferences')!) as { line: { availableModules: Record<string, unknown> } }).line
    .availableModules;
const shown = (keyName: string): string =>
  document.querySelector(`[data-module=${keyName}] .module-num-card-number`)!.textContent!;
const press = (keyName: string, cell: 'minus' | 'plus'): void =>
  tap(document.querySelector(`[data-module=${keyName}] .module-num-card-${cell}`)!);

beforeEach(() => {
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  I18N.setLanguage('en');
  localStorage.clear();
  sounds = recordSounds();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The context is a static field and would otherwise carry over into the next test.
afterEach(() => {
  Sound.context = undefined;
});

describe('the allowed-modules page', () => {
  it('opens on "∞" for every card but the three sensors at 1, and stores all 29', () => {
    openPage();
    const cards = document.querySelectorAll<HTMLElement>('.module-num-card');
    expect([...cards].map((card) => card.dataset.module)).toEqual(MODULE_CARDS.map(([, keyName]) => keyName));
    const values = MODULE_CARDS.map(([, keyName]) => shown(keyName));
    // 29 cards less the three sensors leaves 26.
    expect(values.filter((v) => v === '∞')).toHaveLength(26);
    expect(SINGLE.map(shown)).toEqual(['1', '1', '1']);
    expect(Object.keys(stored())).toHaveLength(29);
    // The sign "∞" is only the display; the stored value behind it is 5.
    expect(stored().TLineNodeMotor).toBe(5);
    expect(document.querySelector('[data-module=TLineNodeMotor] .module-num-card-label')!.textContent).toBe('Motor');
    expect(document.querySelector('[data-module=TLineNodeLatch] img')!.getAttribute('src')).toBe(
      'images/latch-icon.png',
    );
  });

  it('groups the cards in rows by colour, in the order of first use', () => {
    openPage();
    const rows = [...document.querySelectorAll<HTMLElement>('.module-num-group')];
    // Each pair is a row's colour and its number of cards: 2 + 5 + 7 + 1 + 4 + 10 = 29.
    expect(rows.map((row) => [row.dataset.color, row.children.length])).toEqual([
      ['#E14626', 2],
      ['#7ED321', 5],
      ['#17C7D9', 7],
      ['#4A4A4A', 1],
      ['#6A3C92', 4],
      ['#F5A623', 10],
    ]);
  });

  // Each row gives the start value, the button pressed, the text shown and the value stored. A
  // press at a limit changes nothing, as with plus at 5 or at a sensor's 1, yet the click still
  // sounds.
  it.each([
    ['TLineNodeMotor', 5, 'plus', '∞', 5],
    ['TLineNodeMotor', 0, 'minus', '0', 0],
    ['TLineNodeMotor', 5, 'minus', '4', 4],
    ['TLineNodeMotor', 2, 'plus', '3', 3],
    ['TLineNodeTiltSensor', 1, 'plus', '1', 1],
    ['TLineNodeSpeechSensor', 1, 'minus', '0', 0],
  ] as const)('%s at %i, %s: shows "%s" and stores %i', (keyName, start, cell, text, value) => {
    openPage({ [keyName]: start });
    press(keyName, cell);
    expect(shown(keyName)).toBe(text);
    expect(stored()[keyName]).toBe(value);
    expect(sounds).toEqual(['ui-click']);
  });

  // Numbers out of range are clamped, 7 to 5 and -3 to 0. Values that are not numbers, even the
  // text "3", count as unset and give the full 5.
  it.each([
    [7, '∞', 5],
    [-3, '0', 0],
    ['3', '∞', 5],
    [null, '∞', 5],
  ])('a stored %j shows "%s" and is stored back as %j', (value, text, storedBack) => {
    openPage({ TLineNodeMotor: value });
    expect(shown('TLineNodeMotor')).toBe(text);
    expect(stored().TLineNodeMotor).toBe(storedBack);
  });

  // Enabling all asks every card for the full number, but a sensor stops at its own limit: the
  // motor goes from 2 to 5, the face sensor from 0 to 1.
  it.each([
    ['button-enable-all', '∞', '1', 5, 1],
    ['button-disable-all', '0', '0', 0, 0],
  ])('%s sets every card, saving once per card', (button, text, sensorText, value, sensorValue) => {
    openPage({ TLineNodeMotor: 2, TLineNodeFaceSensor: 0 });
    // Forgets the saves made while the page opened, so the count below belongs to the tap alone.
    saves.mockClear();
    tap(document.getElementById(button)!);
    expect(saves).toHaveBeenCalledTimes(29);
    expect(shown('TLineNodeMotor')).toBe(text);
    expect(SINGLE.map(shown)).toEqual([sensorText, sensorText, sensorText]);
    expect(stored().TLineNodeMotor).toBe(value);
    expect(stored().TLineNodeFaceSensor).toBe(sensorValue);
  });

  it('the back button closes the page at once when no sound can play', () => {
    const closeView = vi.spyOn(ViewManager, 'closeView').mockImplementation(() => undefined);
    // With no sound to wait for, the view must close within the tap itself; the expectation below
    // does not wait.
    Sound.context = undefined;
    openPage();
    tap(document.getElementById('button-back')!);
    expect(closeView).toHaveBeenCalledOnce();
  });
});

describe('a card without options', () => {
  it('takes the defaults: the motor picture, the default label and the red group', () => {
    // Neither options nor stored limits are given, so the card has to manage without a `line`
    // entry in the preferences.
    document.body.innerHTML = '<div id="cards"></div>';
    Korvana.preferences = {};
    const card = new ModuleNumCard(document.getElementById('cards')!, { keyName: 'TLineNodeMotor' });
    expect(card.element.querySelector('img')!.getAttribute('src')).toBe('../images/allow-modules/motor.png');
    expect(card.element.querySelector('.module-num-card-label')!.textContent).toBe('马达');
    expect(card.element.parentElement!.dataset.color).toBe('#E14626');
    // Text is not converted: "4" gives the full 5, just as a stored "3" does.
    card.updateNum('4');
    expect(card.num).toBe(5);
  });
});
