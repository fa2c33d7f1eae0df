import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Phones page the carousel by touch natively; only the browser needs mouse dragging added. */
export function useDragPaging<T>(_list: RefObject<FlatList<T> | null>, _pageWidth: number, _pages: number) {}
