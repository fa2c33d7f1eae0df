import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenAlert } from './dialogs.web';
import type { DialogColours } from './types';

// The drawn alert, loaded with the first one the app opens: most visits open none.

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

export function AlertBox({
  current,
  colours: c,
  close,
}: {
  current: OpenAlert | undefined;
  colours: DialogColours;
  close: (id: number) => void;
}) {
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
