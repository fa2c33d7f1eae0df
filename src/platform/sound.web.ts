import type { NowPlaying, RemoteCommands, Sound, SoundService, SoundStatus } from './types';

// Every sound plays through one audio element of the page. A browser lets a page play sound only
// after the user has touched it, and Safari only through an element that was started from a touch:
// reusing the one element keeps a chapter that starts by itself (the next one, from a timer)
// allowed to play. A sound that has handed the element over to a newer one does nothing any more.

let element: HTMLAudioElement | undefined;
let owner = 0;
let sounds = 0;

function pageAudio(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.preload = 'auto';
    element.setAttribute('data-testid', 'page-audio');
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  return element;
}

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack'] as const;

/**
 * The browser's media controls and a keyboard's media keys reach the page through its media
 * session: what it shows, and one handler per command. Without a session (an older browser) the
 * page simply has none.
 */
function showInMediaSession(info: NowPlaying | undefined, commands?: RemoteCommands) {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return;
  session.metadata =
    info && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata({
          title: info.title,
          artist: info.album,
          album: info.album,
          artwork: info.artworkUrl ? [{ src: info.artworkUrl }] : [],
        })
      : null;
  const handlers: Record<(typeof ACTIONS)[number], (() => void) | undefined> = {
    play: commands?.play,
    pause: commands?.pause,
    seekbackward: commands && (() => commands.seekBy(-10000)),
    seekforward: commands && (() => commands.seekBy(10000)),
    previoustrack: commands?.previous,
    nexttrack: commands?.next,
  };
  for (const action of ACTIONS) {
    try {
      session.setActionHandler(action, handlers[action] ?? null);
    } catch {
      // a browser that does not know a command refuses it; the others still work
    }
  }
}

class PageSound implements Sound {
  constructor(private readonly id: number) {}

  private get audio(): HTMLAudioElement | undefined {
    return owner === this.id ? element : undefined;
  }

  async play() {
    await this.audio?.play();
  }
  async pause() {
    this.audio?.pause();
  }
  async setPosition(positionMs: number) {
    const audio = this.audio;
    // the element refuses a negative or unknown time with an error: the position stays as it was
    if (audio) audio.currentTime = positionMs / 1000;
  }
  async setRate(rate: number) {
    const audio = this.audio;
    if (!audio) return;
    audio.preservesPitch = true;
    audio.playbackRate = rate;
  }
  async status(): Promise<SoundStatus> {
    const audio = this.audio;
    if (!audio || audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      return { isLoaded: false, didJustFinish: false };
    }
    const durationMillis = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
    // at its end the element shows the end as the position at the duration; the poll reads the
    // end from that
    const positionMillis = audio.ended ? durationMillis : audio.currentTime * 1000;
    return { isLoaded: true, didJustFinish: false, positionMillis, durationMillis };
  }
  async setVolume(volume: number) {
    const audio = this.audio;
    if (audio) audio.volume = Math.min(1, Math.max(0, volume));
  }
  showNowPlaying(info: NowPlaying, commands: RemoteCommands) {
    if (!this.audio) return;
    showInMediaSession(info, commands);
  }
  async unload() {
    const audio = this.audio;
    if (!audio) return;
    showInMediaSession(undefined);
    owner = 0;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

export const sound = {
  // a page goes on playing while it is hidden or in the background: there is nothing to switch
  async setBackgroundMode() {},

  async create(link, options = {}) {
    if (!link) throw new Error('no sound to load');
    const audio = pageAudio();
    const id = ++sounds;
    owner = id;
    audio.src = link;
    audio.preservesPitch = true;
    audio.defaultPlaybackRate = options.rate ?? 1;
    audio.playbackRate = options.rate ?? 1;
    // started at once, still inside the touch that asked for it; a newer sound that takes the
    // element over makes this start fail
    await audio.play();
    if (owner !== id) throw new Error('a newer sound took the player over');
    return new PageSound(id);
  },
} satisfies SoundService;
