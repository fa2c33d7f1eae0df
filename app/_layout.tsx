export { default } from '../src/shell/RootLayout';
export { ErrorBoundary } from '../src/shell/LoadFailure';
