/** The kit's output modules: the buzzer with its log of what it played, and the 5x5 pixel display. */
import { BITMAP_BLANK, imageIndex, unrotateBitmap } from '../../../src/modules/drivers/pixelBitmaps.ts';
import { VirtualFunction } from './VirtualFunction.ts';

export interface PlayedTone {
  hz: number;
  /** Tenths of a second. */
  tenths: number;
}

/** One entry of the buzzer's log: a note or a melody, with the kit clock's time it arrived. */
export type BuzzerLogEntry =
  { at: number; kind: 'note'; tone: PlayedTone } | { at: number; kind: 'melody'; tones: PlayedTone[] };

const PLAY_NOTE = 0x00;
const PLAY_MELODY = 0x01;

function tones(payload: Uint8Array): PlayedTone[] {
  const list: PlayedTone[] = [];
  for (let i = 0; i + 2 < payload.length; i += 3)
    list.push({ hz: (payload[i]! << 8) | payload[i + 1]!, tenths: payload[i + 2]! });
  return list;
}

export class VirtualBuzzer extends VirtualFunction {
  readonly modelNumber = 30;
  readonly log: BuzzerLogEntry[] = [];

  override receive(command: number, payload: Uint8Array): void {
    const at = Date.now();
    if (command === PLAY_NOTE && payload.length >= 3) this.log.push({ at, kind: 'note', tone: tones(payload)[0]! });
    else if (command === PLAY_MELODY) this.log.push({ at, kind: 'melody', tones: tones(payload) });
  }
}

const DRAW_PIXEL = 0x00;
const DRAW_BITMAP = 0x01;

/** Holds what the display shows: 25 colour codes row by row from the top left. */
export class VirtualPixelDisplay extends VirtualFunction {
  readonly modelNumber = 11;
  framebuffer: number[] = [...BITMAP_BLANK];

  override receive(command: number, payload: Uint8Array): void {
    if (command === DRAW_BITMAP && payload.length >= 25) this.framebuffer = unrotateBitmap(Array.from(payload));
    else if (command === DRAW_PIXEL && payload.length >= 2 && payload[0]! < 25)
      this.framebuffer[imageIndex(payload[0]!)] = payload[1]!;
  }
}
