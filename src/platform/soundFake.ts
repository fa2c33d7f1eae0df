import type { NowPlaying, RemoteCommands, Sound, SoundService, SoundStatus } from './types';

/** A sound under a test's control: its status is what the test sets, every operation is recorded. */
export class FakeSound implements Sound {
  readonly ops: string[] = [];
  isLoaded = true;
  didJustFinish = false;
  positionMillis: number | undefined = 0;
  durationMillis: number | undefined = 0;
  playing = true;
  unloaded = false;
  /** every volume set, in order */
  readonly volumes: number[] = [];
  /** what the lock screen or the browser's controls show, and the commands they answer */
  nowPlaying: NowPlaying | undefined;
  commands: RemoteCommands | undefined;
  /** a refused move or rate change fails, as a player may */
  refuseSeek = false;
  refuseRate = false;

  constructor(
    readonly link: string,
    public rate = 1,
  ) {}

  async play() {
    this.ops.push('play');
    this.playing = true;
  }
  async pause() {
    this.ops.push('pause');
    this.playing = false;
  }
  async setPosition(positionMs: number) {
    this.ops.push(`seek ${positionMs}`);
    if (this.refuseSeek) throw new Error('seek refused');
    this.positionMillis = positionMs;
  }
  async setRate(rate: number) {
    this.ops.push(`rate ${rate}`);
    if (this.refuseRate) throw new Error('rate refused');
    this.rate = rate;
  }
  async status(): Promise<SoundStatus> {
    if (this.unloaded) return { isLoaded: false, didJustFinish: false };
    const { isLoaded, didJustFinish, positionMillis, durationMillis } = this;
    return { isLoaded, didJustFinish, positionMillis, durationMillis };
  }
  async setVolume(volume: number) {
    this.volumes.push(volume);
  }
  showNowPlaying(info: NowPlaying, commands: RemoteCommands) {
    this.nowPlaying = info;
    this.commands = commands;
  }
  get volume() {
    return this.volumes[this.volumes.length - 1] ?? 1;
  }
  async unload() {
    this.ops.push('unload');
    this.nowPlaying = undefined;
    this.commands = undefined;
    this.unloaded = true;
    this.playing = false;
  }
  /** Plays to the end, as the next poll will see it. */
  finish() {
    this.positionMillis = this.durationMillis;
  }
}

interface Creation {
  link: string;
  sound: FakeSound;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Creates fake sounds. By default a creation completes on the next turn; with `slow` set it waits
 * until the test completes it with `complete(i)`, in any order. Links in `broken` fail to load.
 */
export class FakeSoundService implements SoundService {
  readonly sounds: FakeSound[] = [];
  readonly waiting: Creation[] = [];
  readonly broken = new Set<string>();
  slow = false;
  backgroundModeSets = 0;

  async setBackgroundMode() {
    this.backgroundModeSets++;
  }

  create(link: string, options: { rate?: number } = {}): Promise<Sound> {
    const sound = new FakeSound(link, options.rate ?? 1);
    if (this.broken.has(link) || link === '') return Promise.reject(new Error(`cannot load "${link}"`));
    if (!this.slow) {
      this.sounds.push(sound);
      return Promise.resolve(sound);
    }
    return new Promise<Sound>((resolve, reject) => {
      this.waiting.push({
        link,
        sound,
        resolve: () => {
          this.sounds.push(sound);
          resolve(sound);
        },
        reject,
      });
    });
  }

  /** Completes the creation that was asked for i-th among those still waiting. */
  complete(i = 0) {
    const [creation] = this.waiting.splice(i, 1);
    creation.resolve();
    return creation.sound;
  }

  /** The sound created last. */
  get last(): FakeSound | undefined {
    return this.sounds[this.sounds.length - 1];
  }
}
