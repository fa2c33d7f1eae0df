// The router's hooks and its imperative handle, each from the module that defines it. The package's
// index re-exports every layout, view and hook it has; imported from a screen that loads apart, all
// of that would be code the screens share, which the bundler puts beside the entry script of every
// first visit. The layouts come from the package's own `expo-router/stack` and `expo-router/tabs`.
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useLocalSearchParams, usePathname } from 'expo-router/build/hooks';
export { router } from 'expo-router/build/imperative-api';
export type { ErrorBoundaryProps } from 'expo-router/build/views/Try';
