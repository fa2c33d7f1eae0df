import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from './backButton';
import type { AlertButton, DialogColours, Dialogs } from './types';

// react-native-web's Alert does nothing, so the browser gets an in-app alert host.
interface OpenAlert {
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

export const dialogs = {
  alert(title: string, message: string, buttons: AlertButton[]) {
    queue = [
      ...queue,
      { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] },
    ];
    emit();
  },
} satisfies Dialogs;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The buttons of the open dialog, in tab order. */
function dialogButtons(box: HTMLElement | null): HTMLElement[] {
  return box ? Array.from(box.querySelectorAll<HTMLElement>('[role="button"]')) : [];
}

/**
 * A modal dialog as the browser's assistive tools know one: focus moves into it when it opens, Tab
 * and Shift+Tab go round its buttons only, and when the last alert closes the focus returns to where
 * it was before the first one opened.
 */
function useModalFocus(box: RefObject<View | null>, open: OpenAlert | undefined) {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus();
      return;
    }
    opener.current ??= document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = box.current as unknown as HTMLElement | null;
    const buttons = dialogButtons(node);
    // the cancel button first: the safe answer is the one a stray Enter gives
    const cancel = open.buttons.findIndex((button) => button.style === 'cancel');
    buttons[Math.max(cancel, 0)]?.focus();
    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const ring = dialogButtons(node);
      if (ring.length === 0) return;
      event.preventDefault();
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      ring[(at + step + ring.length) % ring.length].focus();
    };
    document.addEventListener('keydown', keepInside, true);
    return () => document.removeEventListener('keydown', keepInside, true);
  }, [box, open]);
}

export function AlertHost({ colours: c }: { colours: DialogColours }) {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const current = alerts[0];
  const box = useRef<View>(null);
  useModalFocus(box, current);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  return (
    <View style={[styles.backdrop, { backgroundColor: c.scrim }]}>
      <View
        ref={box}
        style={[styles.box, { backgroundColor: c.surface }]}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
      >
        <Text style={[styles.title, { color: c.title }]} nativeID={titleId}>
          {current.title}
        </Text>
        {current.message ? <Text style={[styles.message, { color: c.text }]}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                close(current.id);
                button.onPress?.();
              }}
            >
              <Text style={[styles.buttonText, { color: button.style === 'cancel' ? c.cancel : c.button }]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '82%', maxWidth: 360, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 16, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
