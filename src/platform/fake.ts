/*
 * Replaces the device services with plain objects that a test can drive and inspect. Calls leave
 * their trace in public fields, and switches such as `failWrites` and `failing` make a service
 * refuse. Events come from the test itself, through methods such as `press`, `show` and `set`,
 * which run the subscribed handlers before they return. State belongs to each instance, so a new
 * object starts with nothing recorded.
 */
import type {
  AlertButton,
  AppVersion,
  BackButton,
  Clipboard,
  Dialogs,
  FormFiles,
  KeyValueStorage,
  KeyboardEvents,
  LayoutDirection,
  FormPart,
  ImagePicker,
  Log,
  PickImageOptions,
  PickedImage,
  ScreenShown,
  SplashScreenControl,
  UrlOpener,
} from './types';
import { logLine } from './format';

// In-memory stand-ins for the device services, for tests.

export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /**
   * Finished writes in order, repeats of a key included, where `data` keeps just the last value.
   */
  readonly writes: [string, string][] = [];
  failWrites = false;
  /**
   * Undefined means writes go straight through; a list, even an empty one, means they wait.
   */
  private held: (() => void)[] | undefined;
  async getItem(key: string) {
    // A stored empty string comes back as it is; only a missing key gives null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('storage is full');
    // The write is recorded after the wait, so until release `getItem` still gives the old value.
    // `failWrites` was checked before it: switching that on later does not fail a write already
    // waiting.
    if (this.held) await new Promise<void>((done) => this.held!.push(done));
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  /** From now on a write waits, unfinished, until `releaseWrites`: a slow disk. */
  holdWrites() {
    // A second call keeps the existing list, otherwise the writes waiting in it would never
    // finish.
    this.held ??= [];
  }
  /** How many writes are waiting. */
  get heldWrites() {
    return this.held?.length ?? 0;
  }
  /** Finishes the waiting writes in the order they came and stops holding. */
  releaseWrites() {
    const waiting = this.held ?? [];
    this.held = undefined;
    // This only resolves the promises: the writes go on in later microtasks, so `data` is not yet
    // filled when this method returns.
    for (const done of waiting) done();
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownAlert[] = [];
  alert(title: string, message: string, buttons: AlertButton[]) {
    this.shown.push({ title, message, buttons });
  }
  /** Taps the button with this text on the newest alert. */
  tap(text: string) {
    // A tap does not remove the alert, so the newest stays the target until another is shown.
    const alert = this.shown[this.shown.length - 1];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeBackButton implements BackButton {
  readonly handlers: (() => boolean)[] = [];
  exits = 0;
  subscribe(handler: () => boolean) {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  exitApp() {
    this.exits++;
  }
  /** Presses the button; returns whether a handler consumed it. */
  press() {
    // Newest first, up to the first handler that returns true: of two, the older runs only if the
    // newer returns false.
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    return false;
  }
}

export class FakeKeyboard implements KeyboardEvents {
  /**
   * A set holds a handler once, so subscribing it twice still gives one call and one count.
   */
  private shows = new Set<() => void>();
  private hides = new Set<() => void>();
  onShow(handler: () => void) {
    this.shows.add(handler);
    return () => void this.shows.delete(handler);
  }
  onHide(handler: () => void) {
    this.hides.add(handler);
    return () => void this.hides.delete(handler);
  }
  show() {
    this.shows.forEach((h) => h());
  }
  hide() {
    this.hides.forEach((h) => h());
  }
  get listenerCount() {
    return this.shows.size + this.hides.size;
  }
}

export class FakeSplash implements SplashScreenControl {
  keptUp = false;
  fadeMs: number | undefined;
  /**
   * A count rather than a flag, so a second hide shows up as 2.
   */
  hidden = 0;
  keepUp() {
    this.keptUp = true;
  }
  setFade(durationMs: number) {
    this.fadeMs = durationMs;
  }
  hide() {
    this.hidden++;
  }
}

export class FakeLayoutDirection implements LayoutDirection {
  constructor(public rtl = false) {}
  allowed = true;
  isRTL() {
    return this.rtl;
  }
  forceRTL(on: boolean) {
    // Takes effect at once and does not look at `allowed`.
    this.rtl = on;
  }
  allowRTL(on: boolean) {
    this.allowed = on;
  }
}

export class FakeAppVersion implements AppVersion {
  constructor(public name = '1.0.0') {}
  versionName() {
    return this.name;
  }
}

export class FakeLog implements Log {
  readonly lines: { level: 'info' | 'error'; text: string }[] = [];
  info(prefix: string, ...values: unknown[]) {
    // Turned into text now, so a later change to a logged object does not alter the line.
    this.lines.push({ level: 'info', text: logLine(prefix, values) });
  }
  error(prefix: string, ...values: unknown[]) {
    this.lines.push({ level: 'error', text: logLine(prefix, values) });
  }
  texts() {
    return this.lines.map((l) => l.text);
  }
}

/** Encodes into a FormData, so tests can read the parts back with `entries()`. */
export class FakeFormFiles implements FormFiles {
  async encode(parts: FormPart[]) {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else
        form.append(
          part.name,
          new Blob([`bytes of ${part.file.uri}`], { type: part.file.type }),
          part.file.name,
        );
    }
    return { body: form };
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failing = false;
  async setText(text: string) {
    // A refused call leaves the earlier text in place.
    if (this.failing) throw new Error('the clipboard refused the text');
    this.text = text;
  }
}

/** Answers each pick with the next scripted outcome: a picture, a cancel (undefined) or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];
  readonly outcomes: (PickedImage | undefined | Error)[] = [];
  async pickImage(options: PickImageOptions) {
    this.asked.push(options);
    // With no outcome left `shift` gives undefined, which reads as a cancel.
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export class FakeSpeech {
  /**
   * Changes only what `available` answers; `speak` records the text either way.
   */
  hasVoice = true;
  readonly spoken: string[] = [];
  async available() {
    return this.hasVoice;
  }
  speak(text: string) {
    this.spoken.push(text);
  }
}

/** A screen shown or hidden as the test says. */
export class FakeScreenShown implements ScreenShown {
  shown = true;
  private readonly listeners = new Set<(shown: boolean) => void>();
  isShown() {
    return this.shown;
  }
  onChange(listener: (shown: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(shown: boolean) {
    // Set before the listeners run, so `isShown` agrees with what they are told. They are called
    // even when the value has not changed.
    this.shown = shown;
    for (const listener of this.listeners) listener(shown);
  }
}
