/*
 * Checks which of its two storages LocalStore uses for a key, and that a read sees what storage
 * holds at that moment.
 */
import { FakeStorage } from '../platform/fake';
import { LocalStore } from './LocalStore';

describe('LocalStore', () => {
  it('keeps the token in secure storage and everything else in plain storage', async () => {
    const plain = new FakeStorage();
    const secure = new FakeStorage();
    const store = new LocalStore(plain, secure);
    await store.set('token', 'secret');
    await store.set('firstName', 'Sara');
    expect([...secure.data]).toEqual([['token', 'secret']]);
    expect([...plain.data]).toEqual([['firstName', 'Sara']]);
  });

  it('reads storage every time, so another writer is seen at once, and tells absent from ""', async () => {
    const plain = new FakeStorage();
    const store = new LocalStore(plain, new FakeStorage());
    expect(await store.get('currentLevel')).toBeUndefined();
    // Written into the fake's map directly, past the store, as another writer would; a value
    // cached by the first get would still give undefined here.
    plain.data.set('currentLevel', '');
    expect(await store.get('currentLevel')).toBe('');
    plain.data.set('currentLevel', '7');
    expect(await store.get('currentLevel')).toBe('7');
  });
});
