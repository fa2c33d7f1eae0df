import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { FullWidthButton } from '../components/FullWidthButton';
import { pageAddress, reloadApp } from '../platform/reload';
import { splash } from '../platform/splash';
import { themedStyles } from '../components/theme';
import type { ErrorBoundaryProps } from './router';

/** A screen's code that could not be fetched, with the way to fetch it again. */
export const loadFailure = createStore<{ retry: (() => void) | null }>(() => ({ retry: null }));

export function showLoadFailure(retry: () => void) {
  loadFailure.setState({ retry });
}

/** What a learner sees in place of a screen whose code did not arrive (the connection is gone). */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  // the start-up view may still cover the app, and would hide this one
  useEffect(() => splash.hide(), []);
  return (
    <View style={styles.screen} testID="load-failure">
      <Text style={styles.message}>Could not load</Text>
      <FullWidthButton title="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

/** Over every screen while a push waits for code that failed to arrive; a retry makes the push again. */
export function LoadFailureHost() {
  const retry = useStore(loadFailure, (state) => state.retry);
  if (!retry) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <LoadFailureView
        onRetry={() => {
          loadFailure.setState({ retry: null });
          retry();
        }}
      />
    </View>
  );
}

/**
 * The root's error boundary: code that failed to arrive while the router drew a screen by itself
 * (an address typed in, the browser's back button) gets the same view; any other fault stays fatal,
 * as it was.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // the address that failed: once the screens behind this view are gone, the page's own address
  // goes back to "/", and a reload of that would open the home screen instead
  const [address] = useState(pageAddress);
  if (error.name !== 'AsyncRequireError') throw error;
  return <LoadFailureView onRetry={() => reloadApp(() => void retry(), address)} />;
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, color: c.strong, marginBottom: 24 },
  button: { alignSelf: 'stretch' },
}));
