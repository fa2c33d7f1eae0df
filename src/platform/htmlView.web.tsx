import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { HTML_LAYOUT_WIDTH, type HtmlViewComponent, type HtmlViewProps } from './types';

/**
 * An empty sandbox: no scripts, an origin of its own (so no reach into the app's storage), no forms,
 * no pop-ups. A link without a target navigates the frame itself, which a sandbox allows.
 * The frame is laid out as wide as a phone's web view lays a page out, then scaled to fit.
 */
export const HtmlView = (({ html, style }: HtmlViewProps) => {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const scale = size.width / HTML_LAYOUT_WIDTH;
  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {scale > 0 ? (
        // a new frame for each page: a frame whose srcdoc changes while its first page is still
        // loading can keep showing that first page
        <iframe
          key={html}
          title="page"
          sandbox=""
          srcDoc={html}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            border: 0,
            width: HTML_LAYOUT_WIDTH,
            height: size.height / scale,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
          }}
        />
      ) : null}
    </View>
  );
}) satisfies HtmlViewComponent;

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden', backgroundColor: 'white' } });
