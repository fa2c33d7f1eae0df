// Every device service the app uses, behind a small interface. View models only ever see these.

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
