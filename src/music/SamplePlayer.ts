/**
 * The engine's sample player: loads sound-font presets from JSON files of the app's own origin,
 * decodes their samples on an audio context, and queues notes, snaps and their cancellation.
 *
 * Preset file format (`<file>.json`, written by scripts/generate-presets.ts; data only, parsed,
 * never evaluated):
 *   { "name": preset name,
 *     "samples": [Base64 of one sample as the font stores it (Ogg Vorbis), or, for a sample
 *                 of a few thousand frames at most, which browsers decode badly as Ogg, as WAV],
 *     "zones": [{ "keyRangeLow", "keyRangeHigh": the keys the zone plays (MIDI numbers),
 *                 "originalPitch": the sample's pitch as a MIDI number (fractions are cents),
 *                 "sample": index into "samples",
 *                 "gain": optional output factor, 1 when missing,
 *                 "loopStart", "loopEnd": optional loop in seconds from the sample start,
 *                 "ahdsr": optional envelope { attack, hold, decay, release in seconds,
 *                          sustain as a level 0 to 1 }; a zone with one fades by itself }] }
 * The zones stand in rising key order; the first is the one a drum preset plays.
 */
import { base64ToBytes } from '../core/base64.ts';
import { withTimeout } from '../core/withTimeout.ts';

export interface Envelope {
  attack: number;
  hold: number;
  decay: number;
  sustain: number;
  release: number;
}

export interface PresetZone {
  keyRangeLow: number;
  keyRangeHigh: number;
  originalPitch: number;
  sample: number;
  gain?: number;
  loopStart?: number;
  loopEnd?: number;
  ahdsr?: Envelope;
}

export interface PresetFile {
  name: string;
  samples: string[];
  zones: PresetZone[];
}

/** A loaded preset: its zones, each with its decoded sample once decoding has finished. */
export interface Preset {
  name: string;
  zones: (PresetZone & { buffer?: AudioBuffer })[];
}

/**
 * One queued note: `cancel` silences it with a short fade, from now or from a later instant on
 * the context's clock (an earlier cancel wins); `gain` is its output level.
 */
export interface NoteHandle {
  cancel(at?: number): void;
  gain: AudioParam;
}

export const INSTRUMENT_NOT_AVAILABLE = 'Instrument not available';
/** A preset that has not arrived and decoded within this time fails its load. */
export const LOAD_TIMEOUT_MS = 20_000;
const FADE_S = 0.03;
const SNAP_S = 0.12;
const SNAP_BOOST = 1.5;

interface Queued {
  context: BaseAudioContext;
  handle: NoteHandle;
}

export class SamplePlayer {
  /** Presets defined so far, by name. */
  readonly presets = new Map<string, Preset>();
  private readonly loads = new Map<string, Promise<Preset>>();
  private readonly queued = new Set<Queued>();

  /**
   * Loads `file` + ".json" for the preset `name` once (a name already defined or under way loads
   * nothing) and resolves with it once every sample is decoded. A failure of any kind rejects this
   * load alone with "Instrument not available" and forgets it, so that the next request tries again.
   */
  load(context: BaseAudioContext, file: string, name: string): Promise<Preset> {
    const known = this.presets.get(name);
    if (known) return Promise.resolve(known);
    const under = this.loads.get(name);
    if (under) return under;
    const load = withTimeout(fetchPreset(context, file, name), LOAD_TIMEOUT_MS).then(
      (preset) => {
        this.presets.set(name, preset);
        this.loads.delete(name);
        return preset;
      },
      (reason: unknown) => {
        this.loads.delete(name);
        console.warn(`SamplePlayer: the preset ${name} (${file}.json) did not load`, reason);
        throw new Error(INSTRUMENT_NOT_AVAILABLE);
      },
    );
    this.loads.set(name, load);
    return load;
  }

  /** Resolves once every load requested so far has settled, failed ones included. */
  async waitLoad(): Promise<void> {
    await Promise.allSettled([...this.loads.values()]);
  }

  /**
   * Queues the zone of `key` at `when` for `duration` seconds, pitched to the key, looped at its loop
   * points and shaped by its envelope; nothing while that zone's sample is not decoded.
   */
  queueNote(
    context: BaseAudioContext,
    destination: AudioNode,
    preset: Preset,
    when: number,
    key: number,
    duration: number,
    volume: number,
  ): NoteHandle | undefined {
    const zone = preset.zones.find((z) => z.keyRangeLow <= key && key <= z.keyRangeHigh);
    if (!zone?.buffer) return undefined;
    const start = Math.max(when, context.currentTime);
    const source = context.createBufferSource();
    source.buffer = zone.buffer;
    source.playbackRate.value = 2 ** ((key - zone.originalPitch) / 12);
    if (zone.loopStart !== undefined && zone.loopEnd !== undefined) {
      source.loop = true;
      source.loopStart = zone.loopStart;
      source.loopEnd = zone.loopEnd;
    }
    const envelope = context.createGain();
    // The fade of a cancel, apart from the envelope, so that a cancel can be placed ahead of time.
    const cut = context.createGain();
    const output = context.createGain();
    // A plain value, so that a later volume change also reaches a note queued to start later.
    output.gain.value = volume;
    source.connect(envelope).connect(cut).connect(output).connect(destination);
    const level = zone.gain ?? 1;
    const end = start + Math.max(0, duration);
    let stopAt = end;
    const shape = zone.ahdsr;
    if (shape) {
      // Attack, hold and decay as far as the note lasts, then the release from wherever it stands.
      const attackEnd = Math.min(end, start + shape.attack);
      const attained = shape.attack > 0 ? (attackEnd - start) / shape.attack : 1;
      envelope.gain.setValueAtTime(0, start);
      envelope.gain.linearRampToValueAtTime(level * attained, attackEnd);
      const decayStart = start + shape.attack + shape.hold;
      if (decayStart < end) {
        envelope.gain.setValueAtTime(level, decayStart);
        envelope.gain.setTargetAtTime(level * shape.sustain, decayStart, timeConstant(shape.decay));
      }
      envelope.gain.setTargetAtTime(0, end, timeConstant(shape.release));
      stopAt = end + shape.release;
    } else envelope.gain.setValueAtTime(level, start);
    source.start(start);
    source.stop(stopAt);
    let cutAt: number | undefined;
    const queued: Queued = {
      context,
      handle: {
        gain: output.gain,
        cancel: (at?: number) => {
          if (!this.queued.has(queued)) return;
          const now = context.currentTime;
          const from = Math.max(now, at ?? now);
          if (from >= stopAt || (cutAt !== undefined && cutAt <= from)) return;
          // A fade placed later than this one has not begun yet: it is replaced.
          cut.gain.cancelScheduledValues(now);
          cut.gain.setValueAtTime(1, from);
          cut.gain.linearRampToValueAtTime(0, from + FADE_S);
          cutAt = from;
          try {
            source.stop(Math.min(stopAt, from + FADE_S));
          } catch {
            // a source stopped already needs no second stop
          }
        },
      },
    };
    source.onended = () => this.queued.delete(queued);
    this.queued.add(queued);
    return queued.handle;
  }

  /** All keys at once as a short snap, louder than a note, whatever the duration. */
  queueSnap(
    context: BaseAudioContext,
    destination: AudioNode,
    preset: Preset,
    when: number,
    keys: readonly number[],
    _duration: number,
    volume: number,
  ): void {
    for (const key of keys) this.queueNote(context, destination, preset, when, key, SNAP_S, volume * SNAP_BOOST);
  }

  /** Silences every note queued on the context. */
  cancelQueue(context: BaseAudioContext): void {
    for (const queued of [...this.queued]) if (queued.context === context) queued.handle.cancel();
  }
}

/** Fetches a preset from the app's own origin (another origin is refused unfetched), parses and decodes it. */
async function fetchPreset(context: BaseAudioContext, file: string, name: string): Promise<Preset> {
  const url = new URL(`${file}.json`, location.href);
  if (url.origin !== location.origin) throw new Error(`${url.origin} is not the app's origin`);
  const reply = await fetch(url.href);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const data = parsePreset(await reply.json());
  if (data.name !== name) throw new Error(`the file defines ${data.name}`);
  const buffers = await Promise.all(
    data.samples.map((sample) => context.decodeAudioData(base64ToBytes(sample).buffer)),
  );
  return { name, zones: data.zones.map((zone) => withinBuffer({ ...zone, buffer: buffers[zone.sample] })) };
}

/**
 * A browser's Ogg decoder may give a few hundred frames fewer than the font's sample holds, and a
 * loop that ends near the sample's end then reaches past the decoded sound, where the player
 * would loop a wrong, shorter stretch at the wrong pitch. Such a loop moves back to end where the
 * decoded sound ends, keeping its length and so its pitch.
 */
function withinBuffer<Z extends PresetZone & { buffer?: AudioBuffer }>(zone: Z): Z {
  const { buffer, loopStart, loopEnd } = zone;
  if (!buffer || loopStart === undefined || loopEnd === undefined || loopEnd <= buffer.duration) return zone;
  const end = buffer.duration;
  return { ...zone, loopStart: Math.max(0, end - (loopEnd - loopStart)), loopEnd: end };
}

function parsePreset(value: unknown): PresetFile {
  const data = value as Partial<PresetFile> | null;
  const valid =
    typeof data?.name === 'string' &&
    Array.isArray(data.samples) &&
    data.samples.every((s) => typeof s === 'string') &&
    Array.isArray(data.zones) &&
    data.zones.length > 0 &&
    data.zones.every(
      (z) =>
        typeof z?.keyRangeLow === 'number' &&
        typeof z.keyRangeHigh === 'number' &&
        typeof z.originalPitch === 'number' &&
        Number.isInteger(z.sample) &&
        z.sample >= 0 &&
        z.sample < data.samples!.length,
    );
  if (!valid) throw new Error('not a preset');
  return data as PresetFile;
}

/** An exponential approach reaches 95 % of its way in three time constants: the phase's length. */
const timeConstant = (seconds: number): number => Math.max(seconds / 3, 0.001);
