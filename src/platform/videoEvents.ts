import { createVideoPlayer, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import type { VideoPlayerEvents } from './types';

/**
 * An empty expo-video player that keeps the pitch at any rate and reports its playing state, each
 * second of time, its status and its end to `events`, with the subscriptions to remove on release.
 */
export function createReportingPlayer(events: VideoPlayerEvents) {
  const player: ExpoVideoPlayer = createVideoPlayer(null);
  player.timeUpdateEventInterval = 1;
  player.preservesPitch = true;
  const subscriptions: { remove(): void }[] = [
    player.addListener('playingChange', ({ isPlaying }) => events.playingChange(isPlaying)),
    player.addListener('timeUpdate', ({ currentTime }) => events.timeUpdate(currentTime)),
    player.addListener('statusChange', ({ status }) => events.statusChange(status)),
    player.addListener('playToEnd', () => events.playToEnd()),
  ];
  return { player, subscriptions };
}
