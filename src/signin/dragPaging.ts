import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** A phone's paged list turns one page per swipe by itself; only the browser needs help. */
export function useDragPaging<T>(_list: RefObject<FlatList<T> | null>, _pageWidth: number, _pages: number) {}
