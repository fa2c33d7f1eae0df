import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Every setting of the server, from the environment, with defaults that run out of the box. */
export interface ServerConfig {
  port: number;
  host: string;
  /** the SQLite file; ":memory:" for a throwaway database */
  databaseFile: string;
  /** committed media: product covers, age-group pictures, audio and video */
  mediaDir: string;
  /** user uploads (profile pictures); written at run time */
  uploadDir: string;
  /** the web build served at "/"; absent when not built */
  webDir: string;
  /** exposes the development SMS outbox at /dev/outbox */
  devOutbox: boolean;
  smsGatewayUrl?: string;
  smsGatewayKey?: string;
  /** absolute address of the server as clients reach it; derived from each request when unset */
  publicUrl?: string;
  /** the app version the settings call announces */
  appVersion: string;
  /** a number gets at most one text message in this time */
  codeIntervalMs: number;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const dataDir = env.PELORA_DATA_DIR ?? path.join(root, 'server', 'data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseFile: env.PELORA_DB ?? path.join(dataDir, 'pelora.sqlite'),
    mediaDir: env.PELORA_MEDIA_DIR ?? path.join(root, 'server', 'media'),
    uploadDir: env.PELORA_UPLOAD_DIR ?? path.join(dataDir, 'uploads'),
    webDir: env.PELORA_WEB_DIR ?? path.join(root, 'dist'),
    devOutbox: env.PELORA_DEV_OUTBOX === '1' || env.PELORA_DEV_OUTBOX === 'true',
    smsGatewayUrl: env.SMS_GATEWAY_URL || undefined,
    smsGatewayKey: env.SMS_GATEWAY_KEY || undefined,
    publicUrl: env.PELORA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    appVersion: env.PELORA_APP_VERSION ?? appJsonVersion(),
    codeIntervalMs: Number(env.PELORA_CODE_INTERVAL_S ?? 60) * 1000,
  };
}

export function appJsonVersion(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(path.join(root, 'app.json')) as { expo: { version: string } }).expo.version;
}

export const repoRoot = root;
