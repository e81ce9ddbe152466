import { GenericLib } from '../../core/GenericLib.ts';
import { speechSynthesizer } from '../../modules/speech/synthesizerOnDemand.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { librarySound, startSound, stopSound, type PlayingSound } from '../sounds/soundLibrary.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import {
  LIBSOUND_PARAM,
  NUM_PARAM,
  plainActions,
  RECORDER_PARAM,
  type BlockNode,
  type NodeActions,
} from './BlockNode.ts';
import type { BlockKind } from './kindParts.ts';

// The sound-library, recorder and number-reader blocks.

/** A recorder block's name in the sound bank. */
export const recorderSoundName = (data: UnitData): string => `user-${String(data.id)}`;

/** A block that plays a sound to its end; Stop cuts it off. */
function playing(
  node: BlockNode,
  play: () => Promise<PlayingSound | undefined>,
  after: number | undefined,
): NodeActions {
  let current: PlayingSound | undefined;
  return plainActions(node, {
    exactCodesToRun: async () => {
      current = await play();
      await current?.ended;
      if (after !== undefined) await GenericLib.wait(after);
    },
    onStopProject: () => {
      stopSound(current);
      current = undefined;
    },
  });
}

export const SOUND_KINDS: Record<string, BlockKind> = {
  /** Plays one of the library's sounds, once per run, then waits 0.1 s. */
  TBlockSoundLibrary: {
    options: () => ({ parameterType: LIBSOUND_PARAM }),
    behaviour: (node) =>
      playing(
        node,
        async () => {
          const sound = librarySound((node.data.constantValue as { id?: unknown }).id);
          return sound ? startSound(sound.value.id) : undefined;
        },
        0.1,
      ),
  },
  /** Plays the sound recorded into it; a later recorder cuts it off. */
  TBlockSoundRecorder: {
    options: () => ({ parameterType: RECORDER_PARAM }),
    behaviour: (node) =>
      playing(
        node,
        () => {
          Sound.stopPreviousSound();
          return startSound(recorderSoundName(node.data), { stopPreviousSound: true, stoppable: true });
        },
        undefined,
      ),
  },
  /** Reads its number aloud in the language chosen on its icon. */
  TBlockReaderNumeric: {
    options: () => ({ parameterType: NUM_PARAM }),
    behaviour: (node) =>
      plainActions(node, {
        exactCodesToRun: async () => {
          await (await speechSynthesizer.load()).read({ value: node.getValue(), language: node.data.language });
          await GenericLib.wait(0);
        },
      }),
  },
};
