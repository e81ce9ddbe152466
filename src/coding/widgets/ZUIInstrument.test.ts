/*
 * Runs the instrument widget against a fake audio context and two served preset files, so no real
 * sound or network is needed. A test chooses an instrument by menu index, which loads its preset,
 * then plays keys and looks either at the calls reaching the shared TMusic player or at the notes
 * sounding in the context. Time in the context moves only when a test sets currentTime. The player
 * and the Korvana events are shared between tests, so each test starts with a new context and
 * takes its own listener off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, serveFiles, tinyPreset } from '../../../test/support/fakeAudio.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { I18N_EN } from '../../localisation/tables/en.ts';
import { TMusic } from '../../music/TMusic.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { registerCardlessWidget } from './cardless.ts';
import { TVirtualMachine } from './TVirtualMachine.ts';
import { ZUIInstrument } from './ZUIInstrument.ts';

const FONT = '/lib/t-music/sound-font/';
let context: FakeAudioContext;
let fetched: string[];

beforeEach(() => {
  context = new FakeAudioContext();
  Sound.context = context.asAudioContext();
  TMusic.stopInstrument();
  // Only the presets of rows 21 (violin) and 0 (piano) are served, so these are the rows the tests
  // choose.
  fetched = serveFiles({
    [`${FONT}0400_FluidR3_GM_sf2_file_violin.json`]: tinyPreset('_tone_0400_FluidR3_GM_sf2_file', { envelope: true }),
    [`${FONT}0000_Aspirin_sf2_file_piano.json`]: tinyPreset('_tone_0000_Aspirin_sf2_file'),
  });
});

const sounding = () => context.sounding().length;

describe('ZUIInstrument', () => {
  it('names the 36 catalogue rows in order by text keys that the language tables hold', () => {
    const keys = Object.values(ZUIInstrument.INSTRUMENT_NAMES);
    expect(keys).toHaveLength(36);
    expect([keys[0], keys[9], keys[21], keys[35]]).toEqual([
      'LABEL_PIANO',
      'LABEL_XYLOPHONE',
      'LABEL_VIOLIN',
      'LABEL_SYNTH_TOM',
    ]);
    // Comparing the missing keys with an empty list makes a failure name them.
    expect(keys.filter((key) => !(key in I18N_EN))).toEqual([]);
  });

  it('chooses a row from the preset folder under the app root and plays on it, announcing each note', async () => {
    const announced = vi.fn();
    Korvana.addEventListener(Korvana.EVENT_MODULE_BEHAVIOR, announced);
    const widget = new ZUIInstrument(undefined, {});
    const queueNote = vi.spyOn(TMusic.player, 'queueNote');
    const violin = await widget.chooseInstrument(21);
    expect(violin.instrumentId).toBe('violin');
    expect(fetched).toContain(`${FONT}0400_FluidR3_GM_sf2_file_violin.json`);
    widget.playKey({ key: 69, length: 2 });
    // Arguments 4 and 5 are the pitch and the duration: 2 slices arrive as 0.375, so one slice
    // lasts 0.1875.
    expect(queueNote.mock.calls.map((call) => [call[4], call[5]])).toEqual([[69, 0.375]]);
    expect(announced.mock.calls[0]![0]).toMatchObject({ module: 'instrument', key: 69, length: 2 });
    Korvana.removeEventListener(Korvana.EVENT_MODULE_BEHAVIOR, announced);
  });

  it("plays on the note's own instrument when it brings one, and nothing before any is chosen", async () => {
    const widget = new ZUIInstrument(undefined, {});
    const queueNote = vi.spyOn(TMusic.player, 'queueNote');
    widget.playKey({ key: 60 });
    expect(queueNote).not.toHaveBeenCalled();
    // The piano is chosen on another widget, so the first one still has none of its own and can
    // play only what the note brings.
    const piano = await new ZUIInstrument(undefined, {}).chooseInstrument(0);
    widget.playKey({ key: 60, instrument: piano });
    expect(piano.playingKeys.has(60)).toBe(true);
  });

  it('stop silences the notes it started, and a project stop stops every instrument widget', async () => {
    const registry = new TVirtualMachine();
    // This widget is in the registry and so within reach of stopAllVMs(); the other is silenced by
    // its own stop().
    const widget = registerCardlessWidget(registry, 'instrument', {}) as ZUIInstrument;
    const other = new ZUIInstrument(undefined, {});
    await widget.chooseInstrument(0);
    await other.chooseInstrument(21);
    widget.playKey({ key: 60 });
    widget.playKey({ key: 64 });
    other.playKey({ key: 67 });
    other.stop();
    context.currentTime = 0.1;
    // Three notes were started and the other widget's 67 was stopped, which leaves 60 and 64.
    expect(sounding()).toBe(2);
    registry.stopAllVMs();
    context.currentTime = 1;
    expect(sounding()).toBe(0);
  });
});
