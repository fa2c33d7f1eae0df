/*
 * Runs the filtering setter over a real store and records what each notification changed. Every
 * case starts from the same state and sets one partial; the record must then name just the keys
 * that differ by content, or stay empty.
 */
import { createStore } from 'zustand/vanilla';

import { changedOnly } from './changedOnly';

interface State {
  name: string;
  page: { books?: { id: number }[] };
  ids: Set<number>;
}

function storeWith(initial: State) {
  const store = createStore<State>()(() => initial);
  const set = changedOnly<State>((partial) => store.setState(partial), store.getState);
  const seen: Partial<State>[] = [];
  store.subscribe((state, before) => {
    // Compares by identity, so an equal but newly decoded page that slipped through would be
    // listed as a change.
    const changed = (Object.keys(state) as (keyof State)[]).filter((key) => state[key] !== before[key]);
    seen.push(Object.fromEntries(changed.map((key) => [key, state[key]])) as Partial<State>);
  });
  return { store, set, seen };
}

describe('changedOnly', () => {
  const page = { books: [{ id: 1 }] };

  it.each<[string, Partial<State>, (keyof State)[]]>([
    ['the same text', { name: 'Sara' }, []],
    ['an equal answer, decoded anew', { page: { books: [{ id: 1 }] } }, []],
    ['a new text', { name: 'Ali' }, ['name']],
    ['an answer that differs', { page: { books: [{ id: 2 }] } }, ['page']],
    ['one change among values set again', { name: 'Sara', page: { books: [] } }, ['page']],
    // a set holds what JSON cannot show: only the same set is unchanged
    ['a new set with the same members', { ids: new Set([1]) }, ['ids']],
  ])('%s', (_, partial, changed) => {
    const { store, set, seen } = storeWith({ name: 'Sara', page, ids: new Set([1]) });
    set(partial);
    // An empty list means the store was not set at all: even an empty partial would notify and
    // leave an empty entry here.
    expect(seen.map((c) => Object.keys(c))).toEqual(changed.length ? [changed] : []);
    // what did not change keeps its identity, so memoised views of it stay as they are
    if (!changed.includes('page')) expect(store.getState().page).toBe(page);
  });
});
