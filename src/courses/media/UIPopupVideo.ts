/*
 * Shows a hint video in a masked popup on top of the page, wiring a seek bar, control buttons and
 * taps to one player. A static field remembers the open popup, so opening another closes it first.
 * Play and pause taps go through a helper that picks the sound from the state the player reports.
 */
import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { VideoControl } from './VideoControl.ts';
import { VideoPlayer } from './VideoPlayer.ts';
import { VideoSeeking } from './VideoSeeking.ts';

/** Plays, pauses or toggles a video, with "ui-click" when it now plays and "ui-pop" when it stops. */
export async function toggleWithSound(player: VideoPlayer | undefined): Promise<void> {
  // Without a player the result is undefined, so neither sound plays.
  const playing = await player?.toggleVideoPlayback();
  if (playing === true) playUISound('ui-click');
  else if (playing === false) playUISound('ui-pop');
}

/** The popup that plays a step's hint over the course page; one at a time. */
export class UIPopupVideo {
  static instance: UIPopupVideo | undefined;
  readonly mask: HTMLElement;
  readonly player: VideoPlayer;

  constructor(options: { url: string }) {
    UIPopupVideo.instance?.close();
    this.mask = kuiElement('div', 'popupVideoMask');
    const box = kuiElement('div', 'popupVideo', this.mask);
    const cross = kuiElement('div', 'ui-icon-cross', box);
    document.body.append(this.mask);
    this.player = new VideoPlayer(box, { url: options.url, parentElement: box });
    // The % sign matters: "50%" seeks to the middle, whereas the number 50 would jump 50 s
    // forward.
    new VideoSeeking(this.player.toolbar, { onSeeking: (p) => this.player.seekVideo(`${p}%`) });
    new VideoControl(kuiElement('div', 'popup-video-controls', box), {
      onRev: () => this.player.seekVideo(-10),
      onFF: () => this.player.seekVideo(10),
      onPlay: () => void toggleWithSound(this.player),
    });
    const video = this.player.videoPlayerElement;
    if (video) onTap(video, () => void toggleWithSound(this.player), { stopPropagation: true });
    const leave = () => {
      playUISound('ui-click');
      this.close();
    };
    onTap(cross, leave, { stopPropagation: true });
    // Stops taps inside the box here, before they reach the mask's closing handler.
    onTap(box, () => undefined, { stopPropagation: true });
    onTap(this.mask, leave);
    setTimeout(() => (UIPopupVideo.instance = this));
  }

  close(): void {
    this.player.videoPlayerElement?.pause();
    this.mask.remove();
    // Closing an older popup late must not unregister a newer one.
    if (UIPopupVideo.instance === this) UIPopupVideo.instance = undefined;
  }
}
