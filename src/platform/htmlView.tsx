import { WebView } from 'react-native-webview';

import type { HtmlViewComponent, HtmlViewProps } from './types';

// The page comes from the backend: no scripts, no storage, no file access. Every address may load
// inside the view, and a link that asks for a new window opens in this one.
export const HtmlView = (({ html, style }: HtmlViewProps) => (
  <WebView
    style={style}
    originWhitelist={['*']}
    source={{ html }}
    javaScriptEnabled={false}
    domStorageEnabled={false}
    allowFileAccess={false}
    allowFileAccessFromFileURLs={false}
    allowUniversalAccessFromFileURLs={false}
    setSupportMultipleWindows={false}
  />
)) satisfies HtmlViewComponent;
