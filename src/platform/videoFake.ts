import type { VideoPlayer, VideoPlayerEvents, VideoService, VideoStatus } from './types';

/** A player under a test's control: it records each operation, and reports what the test makes it. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly ops: string[] = [];
  source = '';
  released = false;
  durationSeconds = NaN;
  /** where the test puts the video */
  positionSeconds = 0;

  constructor(private readonly events: VideoPlayerEvents) {}

  replace(link: string) {
    this.ops.push(`replace ${link}`);
    this.source = link;
  }
  play() {
    this.ops.push('play');
  }
  pause() {
    this.ops.push('pause');
  }
  setTime(seconds: number) {
    this.ops.push(`time ${seconds}`);
    this.positionSeconds = seconds;
  }
  setRate(rate: number) {
    this.ops.push(`rate ${rate}`);
  }
  setMuted(muted: boolean) {
    this.ops.push(`muted ${muted}`);
  }
  duration() {
    return this.durationSeconds;
  }
  position() {
    return this.positionSeconds;
  }
  release() {
    this.ops.push('release');
    this.released = true;
  }

  // the reports, as the device would send them; a released player sends none
  reportPlaying(playing: boolean) {
    if (!this.released) this.events.playingChange(playing);
  }
  reportTime(seconds: number) {
    if (!this.released) this.events.timeUpdate(seconds);
  }
  reportStatus(status: VideoStatus) {
    if (!this.released) this.events.statusChange(status);
  }
  reportEnd() {
    if (!this.released) this.events.playToEnd();
  }
}

export class FakeVideoService implements VideoService {
  readonly players: FakeVideoPlayer[] = [];
  create(events: VideoPlayerEvents) {
    const player = new FakeVideoPlayer(events);
    this.players.push(player);
    return player;
  }
  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
