// Test page: boots the framework and hands the korvana-ui popups, the drawing layer, the file
// library and the sound bank to the browser tests, with a log of every callback.
import { FileLib } from '../../src/core/FileLib.ts';
import { I18N } from '../../src/core/I18N.ts';
import { Korvana } from '../../src/framework/Korvana.ts';
import { CommentWork } from '../../src/toolkit/draw/CommentWork.ts';
import { KUIHalfScreenPianoKeyboard } from '../../src/toolkit/kui/KUIHalfScreenPianoKeyboard.ts';
import { KUIImageGrid } from '../../src/toolkit/kui/KUIImageGrid.ts';
import { KUIPianoKeyboard } from '../../src/toolkit/kui/KUIPianoKeyboard.ts';
import { KUIPopupLogic } from '../../src/toolkit/kui/KUIPopupLogic.ts';
import { KUIPopupMenu } from '../../src/toolkit/kui/KUIPopupMenu.ts';
import { KUIPopupNavigatedView } from '../../src/toolkit/kui/KUIPopupNavigatedView.ts';
import { KUIPopupNumber } from '../../src/toolkit/kui/KUIPopupNumber.ts';
import { KUIPupopSoundRecord } from '../../src/toolkit/kui/KUIPupopSoundRecord.ts';
import { TPulldownMenu } from '../../src/toolkit/kui/TPulldownMenu.ts';
import { Sound } from '../../src/toolkit/Sound.ts';

/** Every callback a popup made, in order: its name and the value it was given. */
const calls: { name: string; value?: unknown }[] = [];
const logged =
  (name: string) =>
  (value?: unknown): void => {
    calls.push({ name, value });
  };

window.Korvana = Korvana;
window.I18N = I18N;
Object.assign(window, {
  kui: {
    KUIPopupMenu,
    KUIPopupNumber,
    KUIPopupLogic,
    KUIImageGrid,
    KUIPopupNavigatedView,
    KUIPupopSoundRecord,
    KUIPianoKeyboard,
    KUIHalfScreenPianoKeyboard,
    TPulldownMenu,
    CommentWork,
  },
  FileLib,
  Sound,
  calls,
  logged,
});

window.addEventListener('load', () => {
  void Korvana.initKorvana({ onAllReady: () => Object.assign(window, { kuiReady: true }) });
});
