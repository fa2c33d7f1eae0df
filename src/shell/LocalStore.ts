import type { KeyValueStorage } from '../platform/types';

/** The fixed keys of the app's account, lists and reader. */
export type FixedKey =
  | 'token'
  | 'currentAgeGroup'
  | 'currentLevel'
  | 'firstName'
  | 'lastName'
  | 'isNew'
  | 'referralCode'
  | 'age'
  | 'id'
  | 'userImage'
  | 'username'
  | 'TextSize'
  | 'Theme'
  // "off": the reader underlines no saved word
  | 'WordMarks';

/**
 * The keys of the listening habits, kept beside the fixed ones under their own prefixes: the
 * position of each chapter left unfinished, named by its link, the remembered rates, and the
 * length of a sleep timer's minute (only ever set by the browser tests; absent, it is a minute),
 * and the captions and shadowing switches.
 */
export type HabitKey =
  | `resume:${string}`
  | 'rate:sound'
  | 'rate:video'
  | 'sleep:minuteMs'
  /** "Y" while the reader goes on to the next chapter when the narration has ended */
  | 'reader:continue'
  | 'captions'
  | 'shadowing';

/** The learner's progress, kept per account under "progress:" (see src/progress). */
export type ProgressKey = `progress:${string}`;

/**
 * The keys of learning without a network: the list of downloads, the "Wi-Fi only" setting, and
 * the chapter reports made offline that wait to be sent.
 */
export type OfflineKey = 'downloads' | 'downloads:wifiOnly' | 'reports:pending';

/** Every key the app keeps between runs. Values are always texts. */
export type StoreKey = FixedKey | HabitKey | ProgressKey | OfflineKey;

/**
 * The persisted key-value state. Nothing is cached: every read goes to storage, so a write made by
 * one screen reaches the next read of any other at once. The bearer token is a secret and lives in
 * the platform's secure storage; everything else in ordinary storage.
 */
export class LocalStore {
  constructor(
    private readonly plain: KeyValueStorage,
    private readonly secure: KeyValueStorage,
  ) {}

  private backing(key: StoreKey) {
    return key === 'token' ? this.secure : this.plain;
  }

  async get(key: StoreKey): Promise<string | undefined> {
    const value = await this.backing(key).getItem(key);
    return value ?? undefined;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    await this.backing(key).setItem(key, value);
  }
}
