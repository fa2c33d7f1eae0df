import { VideoView, type VideoPlayer as PageVideoPlayer } from 'expo-video';
import { memo, useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setFullScreenTarget } from './orientation.web';
import type {
  VideoPlayer,
  VideoPlayerEvents,
  VideoService,
  VideoSurfaceComponent,
  VideoSurfaceProps,
} from './types';
import { createReportingPlayer } from './videoEvents';

// The page's player reports through expo-video, which listens to the video element. Starting a
// source is done here on the element itself: the browser's play() answers with a promise that is
// refused when a newer source cuts the start short or the page may not play yet, and that refusal
// must not surface as an error of the page.

const ignore = () => undefined;

export class PagePlayer implements VideoPlayer {
  readonly page: PageVideoPlayer;
  private element: HTMLVideoElement | undefined;
  private link = '';
  private released = false;
  private readonly subscriptions: { remove(): void }[];

  constructor(private readonly events: VideoPlayerEvents) {
    const { player, subscriptions } = createReportingPlayer(events);
    this.page = player;
    this.subscriptions = subscriptions;
  }

  /** The surface hands over its video element once it is on the page; a source waiting starts then. */
  attach(element: HTMLVideoElement) {
    this.element = element;
    if (this.link) this.start();
  }

  detach(element: HTMLVideoElement) {
    if (this.element === element) this.element = undefined;
  }

  replace(link: string) {
    if (this.released) return;
    const wasPlaying = this.link !== '' && this.element !== undefined && !this.element.paused;
    this.link = link;
    if (link) this.start();
    else if (this.element) {
      this.empty(this.element);
      // an element that loses its source stops without a pause event
      if (wasPlaying) this.events.playingChange(false);
    }
  }

  private start() {
    const element = this.element;
    if (!element) return;
    // a new source starts at the element's default rate
    element.defaultPlaybackRate = this.page.playbackRate;
    element.src = this.link;
    element.playbackRate = this.page.playbackRate;
    element.play().catch(ignore);
  }

  private empty(element: HTMLVideoElement) {
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  play() {
    if (!this.released && this.element?.getAttribute('src')) this.element.play().catch(ignore);
  }
  pause() {
    if (!this.released) this.page.pause();
  }
  setTime(seconds: number) {
    if (this.released) return;
    try {
      this.page.currentTime = seconds;
    } catch {
      // a time that is not a number is refused; the video stays where it is
    }
  }
  setRate(rate: number) {
    if (this.released) return;
    this.page.preservesPitch = true;
    this.page.playbackRate = rate;
    if (this.element) this.element.defaultPlaybackRate = rate;
  }
  setMuted(muted: boolean) {
    if (!this.released) this.page.muted = muted;
  }
  duration() {
    return this.element && !this.released ? this.element.duration : NaN;
  }
  position() {
    return this.element && !this.released ? this.element.currentTime : 0;
  }
  release() {
    if (this.released) return;
    this.released = true;
    // stops the time reports, which run on a timer of their own
    this.page.timeUpdateEventInterval = 0;
    for (const subscription of this.subscriptions) subscription.remove();
    if (this.element) this.empty(this.element);
    this.page.release();
  }
}

export const video = {
  create: (events) => new PagePlayer(events),
} satisfies VideoService;

type ViewHandle = ComponentRef<typeof VideoView> & { nativeRef?: { current: HTMLVideoElement | null } };

/**
 * The video element, drawn once per player: a second drawing would set its source attribute again,
 * and the browser loads a video afresh whenever that attribute is set.
 */
const PageVideo = memo(function PageVideo({ player }: { player: PagePlayer }) {
  const view = useRef<ViewHandle>(null);
  useEffect(() => {
    const element = view.current?.nativeRef?.current;
    if (!element) return undefined;
    player.attach(element);
    return () => player.detach(element);
  }, [player]);
  return (
    <VideoView
      ref={view}
      player={player.page}
      nativeControls={false}
      contentFit="contain"
      playsInline
      style={videoStyle}
    />
  );
});

export const VideoSurface = (({ player, style, children }: VideoSurfaceProps) => {
  const area = useRef<View>(null);
  useEffect(() => {
    const element = area.current as unknown as HTMLElement | null;
    return element ? setFullScreenTarget(element) : undefined;
  }, []);
  return (
    <View ref={area} style={[styles.area, style]}>
      {player instanceof PagePlayer ? <PageVideo player={player} /> : null}
      {children}
    </View>
  );
}) satisfies VideoSurfaceComponent;

const videoStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ area: { backgroundColor: 'black', overflow: 'hidden' } });
