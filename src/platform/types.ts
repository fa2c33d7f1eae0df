// Every device service the app uses, behind a small interface. View models only ever see these.

import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { ColorValue, StyleProp, TextProps, ViewStyle } from 'react-native';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialogs {
  alert(title: string, message: string, buttons: AlertButton[]): void;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** The system back button. A handler returns true when it consumed the press. */
export interface BackButton {
  subscribe(handler: () => boolean): () => void;
  exitApp(): void;
}

export interface KeyboardEvents {
  onShow(handler: () => void): () => void;
  onHide(handler: () => void): () => void;
}

export interface SplashScreenControl {
  keepUp(): void;
  setFade(durationMs: number): void;
  hide(): void;
}

export interface LayoutDirection {
  isRTL(): boolean;
  forceRTL(on: boolean): void;
  allowRTL(on: boolean): void;
}

export interface AppVersion {
  /** The installed package's version name, shown on the start-up view. */
  versionName(): string;
}

export interface Log {
  info(prefix: string, ...values: unknown[]): void;
  error(prefix: string, ...values: unknown[]): void;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform could not. */
  setText(text: string): Promise<void>;
}

export interface PickImageOptions {
  /** cropping offered before the picture is handed over */
  allowsEditing: boolean;
  aspect: [number, number];
  /** 0 to 1, 1 the highest */
  quality: number;
}

/** A picture picked from the library. */
export interface PickedImage {
  /** the picture's local address */
  uri: string;
  /**
   * The file's own name, where the address does not end in it: a browser hands a picked file over
   * at a blob: address.
   */
  fileName?: string;
}

/** The system picture library, for one picture at a time. */
export interface ImagePicker {
  /** The picked picture, or none when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

/** A picked local file to send as one part of a multipart form. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

/** One part of a multipart form: a text field or a local file. */
export type FormPart = { name: string; value: string } | { name: string; file: LocalFile };

export interface EncodedForm {
  body: FormData | Blob;
  /** set when the encoder chose the boundary itself; otherwise the HTTP layer writes it */
  contentType?: string;
}

export interface FormFiles {
  /** Encodes a multipart form the way the current platform's HTTP layer can send it. */
  encode(parts: FormPart[]): Promise<EncodedForm>;
}

/** What a poll of a sound reads. */
export interface SoundStatus {
  isLoaded: boolean;
  /** the sound reports, in this very read, that it has just played to its end */
  didJustFinish: boolean;
  positionMillis?: number;
  durationMillis?: number;
}

/** What the lock screen, the notification and the browser's media controls show of a sound. */
export interface NowPlaying {
  title: string;
  /** the product the chapter belongs to */
  album: string;
  artworkUrl?: string;
}

/**
 * The commands that reach a sound from outside the app: the lock screen, the notification, a
 * headset's buttons, a keyboard's media keys. A command left out is not offered.
 */
export interface RemoteCommands {
  play(): void;
  pause(): void;
  /** moves by this many milliseconds from the position the app knows */
  seekBy(deltaMs: number): void;
  next?(): void;
  previous?(): void;
}

/** One loaded sound. Every operation of a sound that has been unloaded does nothing. */
export interface Sound {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** moves to a position in milliseconds, as given (a player may refuse or clamp it) */
  setPosition(positionMs: number): Promise<void>;
  /** the rate, with pitch correction on and of high quality */
  setRate(rate: number): Promise<void>;
  status(): Promise<SoundStatus>;
  /** 0 silent to 1 full */
  setVolume(volume: number): Promise<void>;
  /** Shows the sound outside the app and answers the commands from there, until it is unloaded. */
  showNowPlaying(info: NowPlaying, commands: RemoteCommands): void;
  unload(): Promise<void>;
}

export interface SoundService {
  /** playback goes on while the app is in the background */
  setBackgroundMode(): Promise<void>;
  /**
   * Creates a sound for a link that starts playing at once, at the given rate. Completes when the
   * sound is loaded and playing; fails when the link does not load.
   */
  create(link: string, options?: { rate?: number }): Promise<Sound>;
}

/** Keeps the screen from dimming and locking while on. */
export interface KeepAwake {
  on(): void;
  off(): void;
}

/** What a video player can be doing with its source. */
export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** The reports of a video player, each run on the user-interface thread. */
export interface VideoPlayerEvents {
  playingChange(playing: boolean): void;
  /** the position in seconds, once a second */
  timeUpdate(seconds: number): void;
  statusChange(status: VideoStatus): void;
  /** the video has played to its end */
  playToEnd(): void;
}

/** One video player. Once released it does nothing and reports nothing. */
export interface VideoPlayer {
  /** takes a new source and starts it at once; "" leaves the player without a video */
  replace(link: string): void;
  play(): void;
  pause(): void;
  /** moves to a time in seconds, as given (a player may clamp or refuse it) */
  setTime(seconds: number): void;
  /** the rate, with the pitch preserved */
  setRate(rate: number): void;
  setMuted(muted: boolean): void;
  /** the length of the video in seconds; not a number while unknown */
  duration(): number;
  /** where the video stands now, in seconds (finer than the once-a-second reports) */
  position(): number;
  /** stops at once and frees what the player holds */
  release(): void;
}

export interface VideoService {
  /** a player without a source, reporting its time once a second */
  create(events: VideoPlayerEvents): VideoPlayer;
}

/** Draws a player's video in its area, without controls of its own; `children` lie over it. */
export interface VideoSurfaceProps {
  player: VideoPlayer | undefined;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type VideoSurfaceComponent = (props: VideoSurfaceProps) => ReactElement | null;

/**
 * The screen's orientation lock, for a full-screen video. A browser cannot lock the orientation of
 * a page, so there "landscape" is the browser's full-screen mode for the video's area.
 */
export interface ScreenOrientation {
  lockPortraitUp(): Promise<void>;
  /** fails when the platform refuses it */
  lockLandscapeRight(): Promise<void>;
  /** the width of the screen as it stands now */
  screenWidth(): number;
  /** the platform left the full screen by itself (a browser's own key or gesture) */
  onFullScreenExit(handler: () => void): () => void;
}

/**
 * The width a phone's web view lays a page out at before zooming it to fit the screen: the pages'
 * pixel sizes (text of 50 px) are meant for it.
 */
export const HTML_LAYOUT_WIDTH = 980;

/**
 * Shows one HTML page handed over as text, laid out `HTML_LAYOUT_WIDTH` wide and zoomed to fit.
 * The page comes from the backend, so it never runs scripts and cannot reach the app's storage; a
 * tapped link opens inside the view.
 */
export interface HtmlViewProps {
  html: string;
  style?: StyleProp<ViewStyle>;
}

export type HtmlViewComponent = (props: HtmlViewProps) => ReactElement | null;

/** What a glyph of an icon font is drawn with: a text view's properties, the glyph's name and size. */
export type GlyphProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  /** the glyph's size in points; 12 when not given */
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
};

/** A component that draws the glyphs of one icon font by name, and loads the font when first drawn. */
export type GlyphSet<Name extends string> = ComponentType<GlyphProps<Name>> & {
  /** Loads the font ahead of the first glyph drawn. */
  loadFont(): Promise<void>;
};

/**
 * Shows a narrated chapter whose sentences can be marked and tapped. The chapter's HTML comes from
 * the backend: it is sanitised before it enters the page, and the only script in the view is the
 * app's own, which reaches neither the app's storage nor the app; the two talk by messages only.
 */
export interface ReadAlongViewProps {
  /** the app's own part of the page: its viewport and style, put before the chapter as it is */
  head: string;
  /** the chapter's HTML, as the backend sent it */
  content: string;
  /** the sentence to mark, counted in the order of the text; -1 for none */
  mark: number;
  /** the learner tapped a sentence */
  onTap(index: number): void;
  /**
   * the learner tapped a word: with it, a tap reports the word and its sentence here instead of
   * the sentence's index to `onTap` (the index is -1 outside a timed sentence)
   */
  onWord?(found: { word: string; sentence: string }, index: number): void;
  /** the plain forms of the words to underline */
  words?: readonly string[];
  style?: StyleProp<ViewStyle>;
}

export type ReadAlongViewComponent = (props: ReadAlongViewProps) => ReactElement | null;

/** The device's own voice, for saying a word aloud. */
export interface Speech {
  /** whether an English voice exists; without one the app shows no button that speaks */
  available(): Promise<boolean>;
  /** says the text in English, cutting off what was being said */
  speak(text: string): void;
}

/** Whether the app is the screen in front of the learner: in a browser, whether its page is shown. */
export interface ScreenShown {
  isShown(): boolean;
  /** hears each change; gives the way to stop hearing */
  onChange(listener: (shown: boolean) => void): () => void;
}

/**
 * Files kept on the device for learning without a network, each named by the address it was
 * fetched from, and small texts (the backend's answers) kept beside them under keys of the app's.
 * A file is fetched in pieces: what a cut-off fetch kept stays, and the next fetch goes on from there.
 */
export interface OfflineFiles {
  /** whether this device can keep files at all (a browser page not served over https cannot) */
  available(): boolean;
  /** the bytes of the file kept so far, a part left by a fetch cut short included */
  keptBytes(url: string): Promise<number>;
  /** the length of the file on the network, when its server tells it, without fetching it */
  measure(url: string): Promise<number | undefined>;
  /**
   * Fetches the rest of the file, from the bytes kept on, and keeps it. `onProgress` hears the
   * bytes kept so far and the whole length once the answer tells it. Rejects when the fetch fails
   * or `signal` aborts it; what arrived until then is kept.
   */
  fetchRest(
    url: string,
    options: { signal: AbortSignal; onProgress(kept: number, total: number | undefined): void },
  ): Promise<void>;
  putText(key: string, text: string): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  /** forgets the files (whole or in part) and the texts named */
  remove(urls: string[], textKeys: string[]): Promise<void>;
  /**
   * Where a player or a picture reads a kept file: on a phone the local file, in a browser the
   * same address, which the page's service worker answers from what is kept.
   */
  playableUrl(url: string): string;
  /** asks the platform not to clear what is kept when space runs short; best effort */
  persist(): Promise<void>;
  /** the bytes the platform says are left for keeping more, when it says */
  spaceLeft(): Promise<number | undefined>;
}

/** Whether the device has a network now, and what kind. */
export interface Connectivity {
  isOnline(): boolean;
  /** on a phone, the connection is mobile data (a browser cannot tell: always false there) */
  isCellular(): boolean;
  /** hears every change between online and offline */
  subscribe(handler: (online: boolean) => void): () => void;
}

/** The colours an in-app alert is drawn in: the app's theme, handed down by the shell. */
export interface DialogColours {
  scrim: string;
  surface: string;
  title: string;
  text: string;
  button: string;
  cancel: string;
}
