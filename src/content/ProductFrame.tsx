import type { ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Checkmark from '../../assets/images/Checkmark.png';
import gCheckmark from '../../assets/images/gCheckmark.png';
import rHeart from '../../assets/images/rHeart.png';
import users from '../../assets/images/users.png';
import wHeart from '../../assets/images/wHeart.png';
import type { ChapterInfo, ProductDetail, ProductInfo } from '../backend/records';
import { BusyOverlay } from '../components/BusyOverlay';
import { DownloadButton, type DownloadButtonProps } from '../components/DownloadButton';
import { BACK_BUTTON_SLOP, BackButton } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { hasDescription, progress } from './productText';

export const COVER_HEIGHT = 250;

export interface ProductFrameProps {
  busy: boolean;
  detail: ProductDetail | undefined;
  coverUrl: string | undefined;
  onBack: () => void;
  onFav: (productId: number) => void;
  onComments: (product: ProductInfo) => void;
  renderChapter: ListRenderItem<ChapterInfo>;
  /** where the busy overlay lies: over the whole screen, or over the header only */
  overlay: 'screen' | 'header';
  /** drawn in place of the cover header, fixed above the list (the video screen's player) */
  header?: ReactNode;
  /** drawn along the bottom, over the end of the list (the audio screen's player bar) */
  footer?: ReactNode;
  /** room the footer takes, so that the last chapter can scroll out from under it */
  footerHeight?: number;
  /** what else the rows are drawn from, such as the chapter playing */
  extraData?: unknown;
  /** the product's download, beside the statistics; none where the device cannot keep files */
  download?: DownloadButtonProps;
}

/**
 * The page of a product: the cover header (or the screen's own header), the statistics row, the
 * description and the chapter list. It draws what it is given; the screen says what a tap does.
 */
export function ProductFrame(props: ProductFrameProps) {
  const styles = useStyles();
  const { busy, detail, coverUrl, onBack, header, overlay, footer, footerHeight = 0 } = props;
  const insets = useSafeAreaInsets();
  const headerOverlay = overlay === 'header' ? <BusyOverlay busy={busy} /> : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {header ? (
        <View style={styles.slot}>
          {header}
          {headerOverlay}
        </View>
      ) : null}
      {detail ? (
        <FlatList
          data={detail.chapters}
          keyExtractor={chapterKey}
          renderItem={props.renderChapter}
          extraData={props.extraData}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={
            <>
              {header ? null : (
                <CoverHeader product={detail.product} coverUrl={coverUrl} onBack={onBack}>
                  {headerOverlay}
                </CoverHeader>
              )}
              <StatisticsRow
                product={detail.product}
                chapterCount={detail.chapters.length}
                onFav={props.onFav}
                onComments={props.onComments}
                download={props.download}
              />
              <Description text={detail.product.productDecscriptino} />
              <View style={styles.listGap} />
            </>
          }
          contentContainerStyle={{ paddingBottom: 24 + footerHeight + insets.bottom }}
          initialNumToRender={12}
        />
      ) : header ? null : (
        <View style={styles.cover}>{headerOverlay}</View>
      )}
      {footer}
      {overlay === 'screen' ? <BusyOverlay busy={busy} /> : null}
    </View>
  );
}

const chapterKey = (chapter: ChapterInfo) => String(chapter.id);

function CoverHeader({
  product,
  coverUrl,
  onBack,
  children,
}: {
  product: ProductInfo;
  coverUrl: string | undefined;
  onBack: () => void;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.cover}>
      {coverUrl ? (
        <Image
          source={{ uri: coverUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="product-cover"
        />
      ) : null}
      <BackButton onPress={onBack} style={styles.back} />
      <View style={styles.strip}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {product.productTitle}
        </Text>
        {product.productSubtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {product.productSubtitle}
          </Text>
        ) : null}
        <Text style={styles.group} numberOfLines={1}>{`${product.groupName ?? ''} - ${
          product.groupLevelName ?? ''
        }`}</Text>
      </View>
      {children}
    </View>
  );
}

/** The statistics' text size, and the width of the longest word under them ("Downloaded") in it. */
const STAT_TEXT = 14;
const STAT_WORD_EMS = 5.6;

/**
 * At the standard text size the statistics share one row. Larger system text makes their words
 * wider than a fifth of a phone: each then keeps the width of its longest word, and the row wraps.
 */
function statWidth(fontScale: number) {
  return fontScale > 1 ? { minWidth: Math.ceil(STAT_WORD_EMS * STAT_TEXT * fontScale) } : null;
}

function StatisticsRow({
  product,
  chapterCount,
  onFav,
  onComments,
  download,
}: {
  product: ProductInfo;
  chapterCount: number;
  onFav: (productId: number) => void;
  onComments: (product: ProductInfo) => void;
  download?: DownloadButtonProps;
}) {
  const c = useTheme();
  const styles = useStyles();
  const read = progress(product.progressPercent, chapterCount);
  const { fontScale } = useWindowDimensions();
  const stat = [styles.stat, statWidth(fontScale)];
  return (
    <View style={styles.stats}>
      <View style={stat}>
        <Image source={users} style={styles.picture} testID="users-picture" />
        <Text style={styles.statText} testID="user-count">
          {String(product.userCount ?? 0)}
        </Text>
      </View>
      <View style={stat}>
        <Image
          source={read.complete ? gCheckmark : Checkmark}
          style={styles.picture}
          testID={read.complete ? 'progress-gCheckmark' : 'progress-Checkmark'}
        />
        <Text style={styles.statText} testID="progress-text">
          {read.text}
        </Text>
      </View>
      <Pressable
        style={stat}
        onPress={() => onFav(product.id)}
        accessibilityRole="button"
        accessibilityLabel="Favorite"
        accessibilityState={{ selected: product.isFav }}
        aria-pressed={product.isFav === true}
        testID="favourite"
      >
        <Image
          source={product.isFav ? rHeart : wHeart}
          style={styles.picture}
          testID={product.isFav ? 'heart-rHeart' : 'heart-wHeart'}
        />
        <Text style={styles.statText}>Favorite</Text>
      </Pressable>
      <Pressable
        style={stat}
        onPress={() => onComments(product)}
        accessibilityRole="link"
        accessibilityLabel={`${product.comments ?? 0} comments`}
        testID="comments-link"
      >
        <Icon name="comment" color={c.strong} size={34} />
        <Text style={styles.statText} testID="comment-count">
          {String(product.comments ?? 0)}
        </Text>
      </Pressable>
      {download ? <DownloadButton {...download} style={stat} /> : null}
    </View>
  );
}

function Description({ text }: { text: string | null | undefined }) {
  const styles = useStyles();
  if (!hasDescription(text)) return null;
  return (
    <View style={styles.description} testID="description">
      <Text style={styles.heading}>Description</Text>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  slot: { width: '100%' },
  cover: {
    height: COVER_HEIGHT,
    justifyContent: 'flex-end',
    backgroundColor: c.rule,
    overflow: 'hidden',
  },
  back: { top: 12 - BACK_BUTTON_SLOP },
  strip: { backgroundColor: c.scrim, paddingHorizontal: 14, paddingVertical: 10 },
  title: { color: c.onHeader, fontSize: 22, fontWeight: '600' },
  subtitle: { color: c.onHeader, fontSize: 15, marginTop: 2 },
  group: { color: c.onHeader, fontSize: 12, marginTop: 4 },
  stats: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 14,
    paddingVertical: 14,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.outline,
  },
  stat: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  picture: { width: 36, height: 36 },
  statText: { fontSize: STAT_TEXT, color: c.text, fontWeight: '500' },
  description: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 6, color: c.text },
  body: { fontSize: 15, lineHeight: 22, color: c.secondary },
  listGap: { height: 16 },
}));
