import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type ImageRequireSource,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { illustrations } from '../components/illustrations';
import { themedStyles, useThemeName } from '../components/theme';
import { useScreen } from '../shell/hooks';
import { createDemoModel } from './DemoModel';
import { useDragPaging } from './dragPaging';

interface Slide {
  key: string;
  picture: ImageRequireSource;
  text: string;
  last?: boolean;
}

const SLIDES: readonly Slide[] = [
  { key: 'slide1', picture: illustrations.slide1, text: 'Turn your car into a Traffic University!' },
  { key: 'slide2', picture: illustrations.slide2, text: 'Listen to natural English while you jog!' },
  {
    key: 'slide3',
    picture: illustrations.slide3,
    text: 'Give your kids the joy of acquiring natural English.',
    last: true,
  },
];

export default function Demo() {
  const styles = useStyles();
  const [, { StartNow }] = useScreen(createDemoModel);
  // the carousel fills the safe area: sized from the window at once, the first slide draws in the
  // first pass, and the carousel's own layout corrects the guess where something else takes room
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [size, setSize] = useState(() => ({
    width: Math.max(0, window.width - insets.left - insets.right),
    height: Math.max(0, window.height - insets.top - insets.bottom),
  }));
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<Slide>>(null);
  const pageRef = useRef(0);
  useDragPaging(list, size.width, SLIDES.length);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // a new width (a turned phone, a resized window) keeps the page that was showing; the first page
  // needs no scroll (asking for one would make the browser lay the page out before it paints)
  useEffect(() => {
    if (size.width > 0 && pageRef.current > 0)
      list.current?.scrollToOffset({ offset: pageRef.current * size.width, animated: false });
  }, [size.width]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (size.width <= 0) return;
      const at = Math.round(e.nativeEvent.contentOffset.x / size.width);
      pageRef.current = Math.max(0, Math.min(SLIDES.length - 1, at));
      setPage(pageRef.current);
    },
    [size.width],
  );

  const renderItem = useCallback(
    ({ item }: { item: Slide }) => (
      <SlidePage slide={item} width={size.width} height={size.height} onStart={StartNow} />
    ),
    [size.width, size.height, StartNow],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: size.width, offset: size.width * index, index }),
    [size.width],
  );

  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.carousel} onLayout={onLayout} testID="welcome-slides">
        {size.width > 0 ? (
          <FlatList
            ref={list}
            data={SLIDES}
            renderItem={renderItem}
            keyExtractor={(slide) => slide.key}
            getItemLayout={getItemLayout}
            horizontal
            pagingEnabled
            bounces={false}
            overScrollMode="never"
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // the first slide alone in the first pass, which ends with it on screen; the list draws
            // the other two a moment later
            initialNumToRender={1}
          />
        ) : null}
        <View style={styles.dots} pointerEvents="none" testID="page-dots">
          {SLIDES.map((slide, i) => (
            <View
              key={slide.key}
              style={i === page ? styles.activeDot : styles.dot}
              testID={i === page ? 'page-dot-active' : 'page-dot'}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

const SlidePage = memo(function SlidePage({
  slide,
  width,
  height,
  onStart,
}: {
  slide: Slide;
  width: number;
  height: number;
  onStart: () => void;
}) {
  const styles = useStyles();
  // the pictures are drawn on white: on a dark screen they sit on a rounded card instead of a hard square
  const onCard = useThemeName() === 'dark';
  return (
    <View style={[styles.page, { width, height }]}>
      <View style={styles.upper}>
        <Image
          source={slide.picture}
          // react-native-web draws the source a render after it has loaded the picture itself, and a
          // placeholder at once: the same picture as the placeholder is drawn in the first render
          defaultSource={slide.picture}
          style={onCard ? [styles.card, cardSide(width, height)] : styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.panel}>
        <Text style={slide.last ? styles.smallerText : styles.text}>{slide.text}</Text>
        {slide.last ? (
          <Pressable accessibilityRole="button" style={styles.start} onPress={onStart}>
            <Text style={styles.startText}>Start Now</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** The square a picture's card takes: as large as the picture drawn on white would be (it is square). */
function cardSide(width: number, height: number) {
  const side = Math.min(width * 0.9, (height - PANEL_HEIGHT) * 0.6);
  return { width: side, height: side };
}

const PANEL_HEIGHT = 224;

const panelText = {
  fontWeight: '600',
  textAlign: 'center',
} as const;

const dot = { height: 8, margin: 4, borderRadius: 4 } as const;

const useStyles = themedStyles((c) => ({
  safe: { flex: 1, backgroundColor: c.screen },
  carousel: { flex: 1 },
  page: { backgroundColor: c.screen, userSelect: 'none' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '90%', height: '60%' },
  card: { borderRadius: 28, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: c.header,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // keeps the centred content clear of the page dots along the bottom edge
    paddingBottom: 28,
  },
  text: { ...panelText, color: c.onHeader, fontSize: 24, lineHeight: 32 },
  smallerText: { ...panelText, color: c.onHeader, fontSize: 20, lineHeight: 27 },
  start: {
    width: 192,
    height: 46,
    marginTop: 18,
    borderRadius: 23,
    backgroundColor: c.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: c.secondary, fontSize: 17, fontWeight: '600' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { ...dot, width: 8, borderWidth: 1, borderColor: c.onHeader },
  activeDot: { ...dot, width: 20, backgroundColor: c.onHeader },
}));
