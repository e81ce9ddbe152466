/**
 * The soft string instrument: a bowed tone synthesised on the sound bank's shared context, a
 * sawtooth with a 6 Hz vibrato through a band-pass and a low-pass filter. Both oscillators run from
 * construction, so a note only sets the output gain and glides the pitch; while a key is held an
 * after-touch swells the loudness and the vibrato. It rebuilds itself when the context is replaced.
 */
import { Korvana } from '../../framework/Korvana.ts';
import { setDebugHandle } from '../../platform/pageGlobals.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { BASE_FREQUENCY, KEY_MULTIPLICATION, noteFrequency } from './noteFrequency.ts';

/** The six nodes of one graph, on one context. */
interface StringGraph {
  context: AudioContext;
  modulation: OscillatorNode;
  modulationGain: GainNode;
  tone: OscillatorNode;
  bandPass: BiquadFilterNode;
  lowPass: BiquadFilterNode;
  output: GainNode;
  level: GainNode;
}

/**
 * The level the tone leaves the instrument at: the gain formula (up to 0.16 x frequency) and the
 * swell (up to 160 more) make up for the band-pass, but drive the tone far past full scale; this
 * brings the loudest note of the range (c2, swell included, 12.5 times full scale) to -1.8 dB.
 */
const OUTPUT_LEVEL = 0.065;
const AFTER_TOUCH_MS = 200;
const AFTER_TOUCH_STEP = 0.4;
const SWELL = 80;

export class TSoftModuleStringInstrument {
  static readonly BASE_FREQUENCY = BASE_FREQUENCY;
  static readonly KEY_MULTIPLICATION = KEY_MULTIPLICATION;
  static readonly VOLUME = 180;
  static readonly MODULATION = 30;
  static readonly RAMP_TIME = 0.15;
  static readonly VIOLIN = 0;
  static readonly XYLOPHONE = 1;
  static readonly SINGULARITY_MIN = -0.02;
  static readonly SINGULARITY_MAX = -0.002;
  static readonly SINGULARITY_CHECK_INTERVAL = 25;
  static readonly STRING_HEIGHT = 77;
  static readonly FRET_RANGE = 44;
  static readonly MIN_DISTANCE = 5;
  static readonly MAX_DISTANCE = 35;

  previousKey: string | number | undefined;
  previousFrequency = 0;
  previousGain = 0;
  modulationPhase = 0;
  private __held = false;
  private __graph: StringGraph | undefined;
  private __afterTouch: ReturnType<typeof setInterval> | undefined;
  private readonly __onReset = (): void => this.init();

  constructor() {
    setDebugHandle('VIOLIN_M', this);
    this.init();
    Korvana.addEventListener(Sound.EVENT_RESET_CONTEXT, this.__onReset);
  }

  static keyToFrequency(name: string): number {
    return noteFrequency(name);
  }

  /** Silences and detaches the graph there was, then builds one on the current context (none without a context). */
  init(): void {
    if (this.__graph) {
      this.__graph.level.disconnect();
      this.keyUp();
    }
    this.previousFrequency = 0;
    this.previousGain = 0;
    this.__graph = buildGraph(Sound.context);
  }

  /** Holds a key (a note name or a frequency in Hz; the one remembered when none is given) and sounds it. */
  keyDown(key?: string | number): void {
    this.__held = true;
    this.play(key);
  }

  /** Silences at once; the oscillators run on unheard. */
  keyUp(): void {
    this.stopAfterTouch();
    const graph = this.__graph;
    if (graph) setNow(graph, graph.output.gain, 0);
    this.previousGain = 0;
    this.__held = false;
  }

  /** Glides a held note to the key, or remembers the key for the next `keyDown`. */
  setKey(key?: string | number): void {
    this.play(key);
  }

  play(key?: string | number): void {
    if (key !== undefined && key !== '') this.previousKey = key;
    const chosen = this.previousKey;
    if (chosen === undefined) return;
    const frequency = typeof chosen === 'string' ? noteFrequency(chosen) : chosen;
    this.previousFrequency = frequency;
    const gain = this.__held ? (TSoftModuleStringInstrument.VOLUME * frequency) / 110 / 10 : 0;
    const graph = this.__graph;
    if (gain !== this.previousGain && graph) {
      this.modulationPhase = Math.PI;
      const now = graph.context.currentTime;
      graph.tone.frequency.exponentialRampToValueAtTime(frequency, now + TSoftModuleStringInstrument.RAMP_TIME);
      setNow(graph, graph.output.gain, gain);
      this.stopAfterTouch();
      this.__afterTouch = setInterval(() => this.afterTouch(), AFTER_TOUCH_MS);
    }
    this.previousGain = gain;
  }

  /** Ends the instrument for good: no timer, no output, no oscillators, no rebuild on a new context. */
  remove(): void {
    this.stopAfterTouch();
    Korvana.removeEventListener(Sound.EVENT_RESET_CONTEXT, this.__onReset);
    const graph = this.__graph;
    this.__graph = undefined;
    if (!graph) return;
    graph.level.disconnect();
    for (const oscillator of [graph.modulation, graph.tone]) {
      try {
        oscillator.stop();
      } catch {
        // an oscillator of a closed context is stopped already
      }
    }
  }

  /** One step of the swell: the vibrato depth and, while a note sounds, the loudness rise and fall together. */
  private afterTouch(): void {
    const graph = this.__graph;
    if (!graph) return;
    const amp = Math.cos(this.modulationPhase) + 1;
    this.modulationPhase += AFTER_TOUCH_STEP;
    setNow(graph, graph.modulationGain.gain, TSoftModuleStringInstrument.MODULATION * amp);
    if (this.previousGain !== 0) setNow(graph, graph.output.gain, this.previousGain + SWELL * amp);
  }

  private stopAfterTouch(): void {
    clearInterval(this.__afterTouch);
    this.__afterTouch = undefined;
  }
}

/** Sets a parameter to a value from now on, dropping what was scheduled after now. */
function setNow(graph: StringGraph, param: AudioParam, value: number): void {
  const now = graph.context.currentTime;
  param.cancelScheduledValues(now);
  param.setValueAtTime(value, now);
}

function buildGraph(context: AudioContext | undefined): StringGraph | undefined {
  if (!context) return undefined;
  const modulation = context.createOscillator();
  modulation.type = 'sine';
  modulation.frequency.value = 6;
  const modulationGain = context.createGain();
  modulationGain.gain.value = 25;
  const tone = context.createOscillator();
  tone.type = 'sawtooth';
  tone.frequency.value = 440;
  const bandPass = context.createBiquadFilter();
  bandPass.type = 'bandpass';
  bandPass.frequency.value = 10;
  bandPass.Q.value = 1;
  const lowPass = context.createBiquadFilter();
  lowPass.type = 'lowpass';
  lowPass.frequency.value = 1000;
  lowPass.Q.value = 1;
  const output = context.createGain();
  output.gain.value = 0;
  const level = context.createGain();
  level.gain.value = OUTPUT_LEVEL;
  modulation.connect(modulationGain).connect(tone.detune);
  tone.connect(bandPass).connect(lowPass).connect(output).connect(level).connect(Sound.outputOf(context));
  modulation.start();
  tone.start();
  return { context, modulation, modulationGain, tone, bandPass, lowPass, output, level };
}
