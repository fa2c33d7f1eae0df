import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { offlineFiles } from './offlineFiles';
import type { NowPlaying, RemoteCommands, Sound, SoundService, SoundStatus } from './types';

class DeviceSound implements Sound {
  private removed = false;
  /** whether the app last asked it to play; a change the app did not ask for came from outside */
  private wanted = true;
  private remote: { remove(): void } | undefined;
  constructor(private readonly player: AudioPlayer) {}

  async play() {
    this.wanted = true;
    if (!this.removed) this.player.play();
  }
  async pause() {
    this.wanted = false;
    if (!this.removed) this.player.pause();
  }
  async setVolume(volume: number) {
    if (!this.removed) this.player.volume = volume;
  }
  showNowPlaying(info: NowPlaying, commands: RemoteCommands) {
    if (this.removed) return;
    // The lock screen's play, pause and skips of 10 s act on the player itself (it offers no next
    // and previous); the app follows a play or pause it did not ask for, so its bar tells the truth.
    this.player.setActiveForLockScreen(
      true,
      { title: info.title, artist: info.album, albumTitle: info.album, artworkUrl: info.artworkUrl },
      { showSeekForward: true, showSeekBackward: true },
    );
    this.remote?.remove();
    this.remote = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded || status.isBuffering || status.didJustFinish) return;
      if (status.playing === this.wanted) return;
      this.wanted = status.playing;
      if (status.playing) commands.play();
      else commands.pause();
    });
  }
  async setPosition(positionMs: number) {
    if (!this.removed) await this.player.seekTo(positionMs / 1000);
  }
  async setRate(rate: number) {
    if (this.removed) return;
    this.player.shouldCorrectPitch = true;
    this.player.setPlaybackRate(rate, 'high');
  }
  async status(): Promise<SoundStatus> {
    if (this.removed) return { isLoaded: false, didJustFinish: false };
    const status = this.player.currentStatus;
    const durationMillis = status.duration * 1000;
    // A polled status shows the end as the position at the duration. The player's own flag can
    // stay up after the end, and a poll that skips every status with it would never see the end.
    const positionMillis = status.didJustFinish ? durationMillis : status.currentTime * 1000;
    return { isLoaded: status.isLoaded, didJustFinish: false, positionMillis, durationMillis };
  }
  async unload() {
    if (this.removed) return;
    this.removed = true;
    this.remote?.remove();
    this.player.clearLockScreenControls();
    this.player.remove();
  }
}

/** Waits for the player's first status that is loaded, or that reports an error. */
function loaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) {
        subscription.remove();
        reject(new Error(status.error));
      } else if (status.isLoaded) {
        subscription.remove();
        resolve();
      }
    });
  });
}

export const sound = {
  async setBackgroundMode() {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  },

  async create(link, options = {}) {
    if (!link) throw new Error('no sound to load');
    // a downloaded chapter plays from its file on the device
    const player = createAudioPlayer({ uri: offlineFiles.playableUrl(link) }, { updateInterval: 500 });
    try {
      await loaded(player);
    } catch (error) {
      player.remove();
      throw error;
    }
    player.shouldCorrectPitch = true;
    if (options.rate && options.rate !== 1) player.setPlaybackRate(options.rate, 'high');
    player.play();
    return new DeviceSound(player);
  },
} satisfies SoundService;
