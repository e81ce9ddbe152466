// Test page: boots the framework and hands the toolkit to the browser tests, with a tracked box
// whose callbacks are logged in order.
import { I18N } from '../../src/core/I18N.ts';
import { Korvana } from '../../src/framework/Korvana.ts';
import { ParentalGate } from '../../src/toolkit/overlays.ts';
import { Sound } from '../../src/toolkit/Sound.ts';
import { TouchLib, type TrackingOptions } from '../../src/toolkit/TouchLib.ts';
import { UIControl } from '../../src/toolkit/UIControl.ts';
import { UIPopup } from '../../src/toolkit/UIPopup.ts';

const CALLBACKS = [
  'onPress',
  'onHold',
  'onSlideLeft',
  'onSlideRight',
  'onSlideUp',
  'onSlideDown',
  'onDragStart',
  'onDrag',
  'onMoved',
  'onRelease',
  'onReleaseWithMovement',
  'onClickWithoutMovement',
  'onClick',
] as const;

const log: { name: string; multiClicks?: number; targetLocalY?: number }[] = [];

/** A 200 x 200 box at (100, 100) tracked with logging callbacks; `withHold` adds onHold. */
function trackBox(options: TrackingOptions & { withHold?: boolean } = {}): void {
  const stage = document.getElementById('stage') as HTMLElement;
  stage.replaceChildren();
  log.length = 0;
  const box = document.createElement('div');
  box.id = 'box';
  Object.assign(box.style, {
    position: 'absolute',
    left: '100px',
    top: '100px',
    width: '200px',
    height: '200px',
    background: '#cde',
  });
  stage.append(box);
  const { withHold, ...rest } = options;
  const callbacks: TrackingOptions = {};
  for (const name of CALLBACKS) {
    if (name === 'onHold' && !withHold) continue;
    callbacks[name] = (_x, _y, data) =>
      log.push({ name, multiClicks: data.multiClicks, targetLocalY: data.targetLocalY });
  }
  new TouchLib().enableTracking(box, { ...callbacks, ...rest });
}

/** Names of the sounds played, and whether each play started a source. */
const played: { name: string; started: boolean }[] = [];
const play = Sound.prototype.playSoundByName;
Sound.prototype.playSoundByName = function (name, options) {
  const result = play.call(this, name, options);
  const entry = { name, started: false };
  played.push(entry);
  void result?.then((source) => (entry.started = source !== undefined));
  return result;
};

window.Korvana = Korvana;
window.I18N = I18N;
Object.assign(window, { TouchLib, UIPopup, UIControl, Sound, ParentalGate, trackBox, log, played });

window.addEventListener('load', () => {
  void Korvana.initKorvana({ onAllReady: () => Object.assign(window, { toolkitReady: true }) });
});
