import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from './backButton';
import type { AlertButton, Dialogs } from './types';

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

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const current = alerts[0];
  if (!current) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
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
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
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
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { width: '82%', maxWidth: 360, backgroundColor: 'white', borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: '#111' },
  message: { fontSize: 15, color: '#333', marginBottom: 16, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#3DB2FF' },
  cancelText: { color: '#555' },
});
