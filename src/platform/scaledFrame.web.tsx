import { useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { HTML_LAYOUT_WIDTH } from './types';

/**
 * A frame laid out as wide as a phone's web view lays a page out, then scaled to fit its box. A new
 * frame for each page: a frame whose srcdoc changes while its first page is still loading can keep
 * showing that first page.
 */
export function ScaledFrame({
  html,
  sandbox,
  style,
  frameRef,
}: {
  html: string;
  sandbox: string;
  style?: StyleProp<ViewStyle>;
  frameRef?: Ref<HTMLIFrameElement>;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const scale = size.width / HTML_LAYOUT_WIDTH;
  return (
    <View style={[styles.box, style]} onLayout={onLayout}>
      {scale > 0 ? (
        <iframe
          key={html}
          ref={frameRef}
          title="page"
          sandbox={sandbox}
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
}

// the box's background is the caller's: the page colour of the theme in use
const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
