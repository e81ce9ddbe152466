// Links that drop again and again in the block editor on the virtual kit: 10 rounds of 25 drops at
// random moments (seeded), 40 % of them unplugs (the button out of its core, the motor out of
// reach), and every card is linked again within 2 s of its module's return.
import { describe, expect, it } from 'vitest';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser } from './harness.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf } from './kitOnPage.ts';

const session = useBrowser();

/**
 * One round, run in the page as plain script (the bundler's helpers do not reach it). A card is
 * linked when its kit module holds a link and the card shows it connected (a core without its
 * button shows "unplugged": its link is up). It resolves with the late returns it saw.
 */
const ROUND = `async (seed, cards) => {
  let state = seed;
  const next = () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
  const hook = window.KORVANA_KIT;
  const kit = hook.kit;
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const cardState = (card) => {
    const el = document.querySelector('.dashboard-item:has(.zui.' + card.picture + ') .zui-notification');
    return el ? el.className : '';
  };
  const linked = (card, plugged) =>
    hook.module(card.address).connected &&
    (/\\bconnected\\b/.test(cardState(card)) || (!plugged && /\\bunplugged\\b/.test(cardState(card))));
  const late = [];
  const back = new Map();
  const away = new Map();
  const watch = setInterval(() => {
    for (const [card, since] of back) {
      if (!linked(card, false)) continue;
      if (performance.now() - since > 2000) late.push(card.picture + ' after ' + Math.round(performance.now() - since) + ' ms');
      back.delete(card);
    }
  }, 20);
  for (let drop = 0; drop < 25; drop++) {
    await wait(20 + Math.floor(next() * 100));
    const card = cards[Math.floor(next() * cards.length)];
    if (away.has(card)) continue;
    const since = back.get(card);
    if (since !== undefined && performance.now() - since > 2000) late.push(card.picture + ' still down');
    const module = hook.module(card.address);
    if (next() < 0.4) {
      const bringBack = card.core
        ? (hook.unplug(card.address), () => hook.plug(card.address, 1))
        : (kit.remove(module), () => (kit.modules.push(module), kit.advertise(module)));
      if (card.core) hook.dropLink(card.address);
      const delay = 100 + Math.floor(next() * 15) * 100;
      away.set(card, delay);
      // The core is in reach all along: its link is due back at once, its button when plugged in again.
      if (card.core) back.set(card, performance.now());
      else back.delete(card);
      setTimeout(() => {
        bringBack();
        away.delete(card);
        if (!card.core) back.set(card, performance.now());
      }, delay);
    } else {
      hook.dropLink(card.address);
      back.set(card, performance.now());
    }
  }
  while (away.size > 0) await wait(20);
  const returned = performance.now();
  // Every card linked again, the button's core with its button plugged (the core's next port check tells it).
  while (performance.now() - returned < 3000 && !cards.every((card) => linked(card, true))) await wait(20);
  clearInterval(watch);
  for (const card of cards) if (!linked(card, true)) late.push(card.picture + ' not linked: ' + cardState(card));
  return late;
}`;

describe('links that drop again and again', () => {
  it('every card is linked again within 2 s of its module’s return, over 10 rounds of 25 drops', async () => {
    const page = await openBlockEditor(session, { virtualKit: true });
    const [button, motor] = await Promise.all([kitAddressOf(page, 1), kitAddressOf(page, 5)]);
    await connectCard(page, 'module-button', button);
    await closeBluetoothPanel(page);
    await connectCard(page, 'module-motor', motor);
    await closeBluetoothPanel(page);
    const cards = [
      { picture: 'module-button', address: button, core: true },
      { picture: 'module-motor', address: motor, core: false },
    ];
    const late: string[] = [];
    for (let round = 0; round < 10; round++) {
      const seen = await page.evaluate<string[]>(`(${ROUND})(${100 + round}, ${JSON.stringify(cards)})`);
      late.push(...seen.map((text) => `round ${round}: ${text}`));
    }
    expect(late).toEqual([]);
  }, 90_000);
});
