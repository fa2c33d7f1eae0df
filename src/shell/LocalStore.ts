import type { KeyValueStorage } from '../platform/types';

/** Every key the app keeps between runs. Values are always texts. */
export type StoreKey =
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
  | 'TextSize';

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
