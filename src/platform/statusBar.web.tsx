// A browser has no status bar to colour: expo-status-bar draws nothing there either, but would still
// bring its module into the first visit's code.
export function StatusBar(_: { style: 'light' | 'dark' }) {
  return null;
}
