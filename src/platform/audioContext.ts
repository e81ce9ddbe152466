/** The platform's audio-graph constructor (prefixed on older WebKit), or nothing without Web Audio. */
export type AudioContextClass = typeof AudioContext;

export function audioContextClass(): AudioContextClass | undefined {
  const w = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}
