import { useSyncExternalStore, type ComponentType } from 'react';

import type { AlertBox } from './alertBox.web';
import { backButton } from './backButton';
import { loadOnce } from './loadOnce';
import type { AlertButton, DialogColours, Dialogs } from './types';

// react-native-web's Alert does nothing, so the browser gets an in-app alert host.
export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

let queue: OpenAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

let releaseBack: (() => void) | undefined;

function emit() {
  // a phone's alert is modal: the back button does nothing while one is up
  if (queue.length > 0 && !releaseBack) releaseBack = backButton.subscribe(() => true);
  if (queue.length === 0 && releaseBack) {
    releaseBack();
    releaseBack = undefined;
  }
  for (const listener of listeners) listener();
}

function close(id: number) {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

/** The drawn box, whose code comes with the first alert. */
let Box: ComponentType<Parameters<typeof AlertBox>[0]> | undefined;
const loadBox = loadOnce(() =>
  import('./alertBox.web').then((module) => {
    Box = module.AlertBox;
    // a new list, so that the host sees a change and draws the waiting alert
    queue = [...queue];
    emit();
  }),
);

/** An alert waits for its box, asked for again every few seconds while the connection is gone. */
function fetchBox() {
  loadBox().catch(() => setTimeout(() => queue.length > 0 && fetchBox(), 3000));
}

export const dialogs = {
  alert(title: string, message: string, buttons: AlertButton[]) {
    queue = [
      ...queue,
      { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] },
    ];
    emit();
    fetchBox();
  },
} satisfies Dialogs;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost({ colours }: { colours: DialogColours }) {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  // rendered, once loaded, even with no alert open: the box gives the focus back when the last closes
  return Box ? <Box current={alerts[0]} colours={colours} close={close} /> : null;
}
