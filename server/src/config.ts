import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';

const root = path.resolve(__dirname, '..', '..');

/** Every setting of the server, from the environment, with defaults that run out of the box. */
export interface ServerConfig {
  port: number;
  host: string;
  /** the database, the uploads and the generated secret */
  dataDir: string;
  /** the SQLite file; ":memory:" for a throwaway database */
  databaseFile: string;
  /** postgres://…: the shared PostgreSQL database instead of the SQLite file */
  databaseUrl?: string;
  /** connections to PostgreSQL this process keeps */
  databasePool: number;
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
  /** without a public address, the Host names links may be built from (lower case, no port) */
  hosts: string[];
  /** the app version the settings call announces */
  appVersion: string;
  /** a number gets at most one text message in this time */
  codeIntervalMs: number;
  /** this many in a day at that interval */
  codesPerDay: number;
  /** and past them one in this time */
  codeSlowIntervalMs: number;
  /** tries of the codes of one number in any 24 hours */
  triesPerDay: number;
  /** sign-in calls of one client (an IPv4 address, an IPv6 /64), per route and minute */
  signInPerClient: number;
  /** sign-in calls of one network (an IPv4 /24, an IPv6 /48), per route and minute */
  signInPerNetwork: number;
  /** texts a minute to numbers without an account, per country */
  signInTotal: number;
  /** the country of numbers written without their country code */
  phoneRegion: string;
  /** the countries whose mobile numbers get codes */
  smsRegions: string[];
  /** open connections of one client (an IPv4 address, an IPv6 /64); 0: no cap */
  connectionsPerClient: number;
  /** open connections in all; kept below the process's file descriptor limit */
  maxConnections: number;
  /** a JSON body must arrive within this time of its headers */
  bodyTimeoutMs: number;
  /** keys the sign-in codes; read from the data folder (made at first start) when unset */
  secret?: string;
  /** a token is refused this long after the sign-in that issued it */
  tokenLifetimeMs: number;
  /** comments one user may write in an hour */
  commentsPerHour: number;
  /** words one user may save in an hour, and answers one user may give in review */
  wordSavesPerHour: number;
  wordReviewsPerHour: number;
  /** words one user may keep */
  maxSavedWords: number;
  /** false leaves the dictionary unloaded (tests that look no word up) */
  dictionary: boolean;
  /** profile pictures one user may send in an hour */
  picturesPerHour: number;
  /** a request must be complete (headers and body) within this time */
  requestTimeoutMs: number;
  /** a connection that sends nothing for this long is closed */
  idleTimeoutMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveTimeoutMs: number;
  /** the proxies whose X-Forwarded-For names the client: false, true, a hop count or addresses */
  trustProxy: boolean | number | string;
  /** tiles per home-page section; "Show More" has the rest */
  sectionLimit: number;
  /** on SIGTERM or SIGINT, the requests in flight have this long to finish */
  shutdownGraceMs: number;
  /** PostgreSQL: a connection (and the first one, at start) must be made within this time */
  databaseConnectTimeoutMs: number;
  /** PostgreSQL: a statement, or a transaction left idle, is given up after this */
  databaseStatementTimeoutMs: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  throw new ConfigError(`${name} must be 1 or 0, not "${env[name]}"`);
}

function address(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const parsed = z.string().url().safeParse(text);
  if (!parsed.success || !/^https?:\/\/[^/?#]+/i.test(text))
    throw new ConfigError(`${name} must be an http or https address, not "${text}"`);
  return text.replace(/\/+$/, '');
}

function trustProxy(env: Env): ServerConfig['trustProxy'] {
  const text = (env.PELORA_TRUST_PROXY ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  if (/^[\d.:a-f/,\s]+$/i.test(text)) return text;
  throw new ConfigError(`PELORA_TRUST_PROXY must be true, a hop count or proxy addresses, not "${text}"`);
}

function databaseUrl(env: Env): string | undefined {
  const text = env.DATABASE_URL?.trim();
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(text))
    throw new ConfigError('DATABASE_URL must be a postgres:// address (without it the SQLite file is used)');
  return text;
}

/** The settings, checked: a value that does not fit stops the start with a one-line message. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = env.PELORA_DATA_DIR || path.join(root, 'server', 'data');
  const secret = env.PELORA_SECRET || undefined;
  if (secret !== undefined && secret.length < 32)
    throw new ConfigError('PELORA_SECRET must be at least 32 characters long');
  const phoneRegion = (env.PELORA_PHONE_REGION || 'IR').toUpperCase();
  if (!/^[A-Z]{2}$/.test(phoneRegion))
    throw new ConfigError(`PELORA_PHONE_REGION must be a two-letter country code, not "${phoneRegion}"`);
  const smsRegions = (env.PELORA_SMS_REGIONS || phoneRegion)
    .split(',')
    .map((region) => region.trim().toUpperCase())
    .filter(Boolean);
  for (const region of smsRegions)
    if (!/^[A-Z]{2}$/.test(region))
      throw new ConfigError(`PELORA_SMS_REGIONS must list two-letter country codes, not "${region}"`);
  const seconds = (name: string, fallback: number, min = 1, max = 86_400) =>
    whole(env, name, fallback, min, max) * 1000;
  return {
    port: whole(env, 'PORT', 8080, 0, 65_535),
    host: env.HOST || '0.0.0.0',
    dataDir,
    databaseFile: env.PELORA_DB || path.join(dataDir, 'pelora.sqlite'),
    databaseUrl: databaseUrl(env),
    databasePool: whole(env, 'PELORA_DB_POOL', 10, 1, 1000),
    mediaDir: env.PELORA_MEDIA_DIR || path.join(root, 'server', 'media'),
    uploadDir: env.PELORA_UPLOAD_DIR || path.join(dataDir, 'uploads'),
    webDir: env.PELORA_WEB_DIR || path.join(root, 'dist'),
    devOutbox: flag(env, 'PELORA_DEV_OUTBOX'),
    smsGatewayUrl: address(env, 'SMS_GATEWAY_URL'),
    smsGatewayKey: env.SMS_GATEWAY_KEY || undefined,
    publicUrl: address(env, 'PELORA_PUBLIC_URL'),
    hosts: hosts(env),
    appVersion: env.PELORA_APP_VERSION || appJsonVersion(),
    codeIntervalMs: seconds('PELORA_CODE_INTERVAL_S', 60, 0, 3600),
    codesPerDay: whole(env, 'PELORA_CODES_PER_DAY', 10, 1, 1000),
    codeSlowIntervalMs: seconds('PELORA_CODE_SLOW_INTERVAL_S', 600, 1, 3600),
    triesPerDay: whole(env, 'PELORA_TRIES_PER_DAY', 100, 2, 10_000),
    signInPerClient: whole(env, 'PELORA_SIGNIN_PER_CLIENT', 20, 1, 100_000),
    signInPerNetwork: whole(env, 'PELORA_SIGNIN_PER_NETWORK', 120, 1, 1_000_000),
    signInTotal: whole(env, 'PELORA_SIGNIN_TOTAL', 600, 1, 1_000_000),
    phoneRegion,
    smsRegions,
    connectionsPerClient: whole(env, 'PELORA_CONNECTIONS_PER_CLIENT', 64, 0, 1_000_000),
    maxConnections: whole(env, 'PELORA_MAX_CONNECTIONS', defaultMaxConnections(), 1, 10_000_000),
    bodyTimeoutMs: seconds('PELORA_BODY_TIMEOUT_S', 10, 1, 3600),
    secret,
    tokenLifetimeMs: whole(env, 'PELORA_TOKEN_DAYS', 365, 1, 3650) * 86_400_000,
    commentsPerHour: whole(env, 'PELORA_COMMENTS_PER_HOUR', 20, 1, 10_000),
    wordSavesPerHour: whole(env, 'PELORA_WORD_SAVES_PER_HOUR', 300, 1, 100_000),
    wordReviewsPerHour: whole(env, 'PELORA_WORD_REVIEWS_PER_HOUR', 2000, 1, 100_000),
    maxSavedWords: whole(env, 'PELORA_MAX_SAVED_WORDS', 10_000, 1, 1_000_000),
    dictionary:
      env.PELORA_DICTIONARY === undefined || env.PELORA_DICTIONARY === '' || flag(env, 'PELORA_DICTIONARY'),
    picturesPerHour: whole(env, 'PELORA_PICTURES_PER_HOUR', 20, 1, 10_000),
    // the largest picture (5 MB) takes 164 s on a 256 kbit/s uplink, and must not be cut off
    requestTimeoutMs: seconds('PELORA_REQUEST_TIMEOUT_S', 200),
    idleTimeoutMs: seconds('PELORA_IDLE_TIMEOUT_S', 15),
    keepAliveTimeoutMs: seconds('PELORA_KEEPALIVE_S', 5),
    trustProxy: trustProxy(env),
    sectionLimit: whole(env, 'PELORA_SECTION_LIMIT', 20, 1, 1000),
    shutdownGraceMs: seconds('PELORA_SHUTDOWN_S', 10, 0, 3600),
    databaseConnectTimeoutMs: seconds('PELORA_DB_CONNECT_S', 10, 1, 3600),
    databaseStatementTimeoutMs: seconds('PELORA_DB_STATEMENT_S', 15, 1, 3600),
  };
}

/**
 * The names this machine answers to out of the box: itself, its own addresses and its host name, so
 * that a phone on the same network reaches a development server; a deployment lists its own.
 */
function hosts(env: Env): string[] {
  const listed = env.PELORA_HOSTS?.trim();
  const names = listed
    ? listed.split(',')
    : [
        'localhost',
        os.hostname(),
        ...Object.values(os.networkInterfaces())
          .flat()
          .map((i) => (i!.family === 'IPv6' ? `[${i!.address}]` : i!.address)),
      ];
  return names.map((name) => name.trim().toLowerCase()).filter(Boolean);
}

/**
 * Connections in all: the file descriptors this process may open, less room for the database, the
 * media files being sent and the logs, so that a flood of sockets never leaves it unable to open a
 * file or accept the next client.
 */
function defaultMaxConnections(): number {
  let limit = 1024;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) limit = Number(line[1]);
  } catch {
    // not Linux: the usual soft limit
  }
  return Math.max(16, Math.floor(limit * 0.8) - 64);
}

export function appJsonVersion(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(path.join(root, 'app.json')) as { expo: { version: string } }).expo.version;
}

export const repoRoot = root;
