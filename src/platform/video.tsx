import { VideoView, type VideoPlayer as DeviceVideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type {
  VideoPlayer,
  VideoPlayerEvents,
  VideoService,
  VideoSurfaceComponent,
  VideoSurfaceProps,
} from './types';
import { offlineFiles } from './offlineFiles';
import { createReportingPlayer } from './videoEvents';

/**
 * A device player. Its sources are loaded off the main thread one after another: when a newer source
 * is asked for while one is still loading, the newer one is loaded next and only it is started, so
 * the chapter started last is the one that plays, in whatever order the loads end.
 */
export class DevicePlayer implements VideoPlayer {
  readonly device: DeviceVideoPlayer;
  private wanted = '';
  private loaded = '';
  private loading = false;
  private released = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(events: VideoPlayerEvents) {
    const { player, subscriptions } = createReportingPlayer(events);
    this.device = player;
    this.subscriptions = subscriptions;
  }

  replace(link: string) {
    if (this.released) return;
    this.wanted = link;
    void this.follow();
  }

  private async follow() {
    if (this.loading) return;
    this.loading = true;
    try {
      while (!this.released && this.loaded !== this.wanted) {
        const link = this.wanted;
        try {
          // a downloaded chapter plays from its file on the device
          await this.device.replaceAsync(link ? { uri: offlineFiles.playableUrl(link) } : null);
        } catch {
          // a source that does not load shows as the player's error status
        }
        this.loaded = link;
        if (!this.released && link && this.wanted === link) this.device.play();
      }
    } finally {
      this.loading = false;
    }
  }

  play() {
    if (!this.released) this.device.play();
  }
  pause() {
    if (!this.released) this.device.pause();
  }
  setTime(seconds: number) {
    if (!this.released) this.device.currentTime = seconds;
  }
  setRate(rate: number) {
    if (this.released) return;
    this.device.preservesPitch = true;
    this.device.playbackRate = rate;
  }
  setMuted(muted: boolean) {
    if (!this.released) this.device.muted = muted;
  }
  duration() {
    return this.released ? NaN : this.device.duration;
  }
  position() {
    return this.released ? 0 : this.device.currentTime;
  }
  release() {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.device.release();
  }
}

export const video = {
  create: (events) => new DevicePlayer(events),
} satisfies VideoService;

export const VideoSurface = (({ player, style, children }: VideoSurfaceProps) => (
  <View style={[styles.area, style]}>
    {player instanceof DevicePlayer ? (
      <VideoView
        player={player.device}
        nativeControls={false}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
      />
    ) : null}
    {children}
  </View>
)) satisfies VideoSurfaceComponent;

const styles = StyleSheet.create({ area: { backgroundColor: 'black', overflow: 'hidden' } });
