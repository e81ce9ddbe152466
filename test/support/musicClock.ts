// The music engine's tests run the bar clock on a fake clock (timers and performance.now),
// from the load state, with the engine's tempo warnings kept out of the output.
import { afterEach, beforeEach, vi } from 'vitest';
import { TMusic } from '../../src/music/TMusic.ts';

export function useMusicClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TMusic.stopMetronome();
    TMusic.init();
  });

  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });
}
