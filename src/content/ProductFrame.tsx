import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChapterInfo, ProductInfo } from '../backend/records';
import { BusyOverlay } from '../components/BusyOverlay';
import { BACK_BUTTON_SLOP, BackButton } from '../components/Header';
import { Icon } from '../components/Icon';
import { colors } from '../components/theme';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import type { ProductRoute } from '../shell/routes';
import type { Services } from '../shell/Services';
import type { ProductModel, ProductScreenRoute } from './ProductModel';

export const COVER_HEIGHT = 250;

interface ProductFrameProps {
  create: (s: Services, route: ProductScreenRoute) => ProductModel;
  /** where the busy overlay lies: over the whole screen, or over the cover only */
  overlay: 'screen' | 'cover';
}

/** A product screen: the cover header, the description and the chapter list, loaded by product. */
export function ProductFrame({ create, overlay }: ProductFrameProps) {
  const [, { busy, detail, GetProductDetail, backAction, coverUrl }] = useScreen(create);
  const { ProductId, Change } = useRouteParams<ProductRoute>();
  const insets = useSafeAreaInsets();
  useReloadOn([ProductId, Change], GetProductDetail);
  useBackAction(backAction);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {detail ? (
        <FlatList
          data={detail.chapters}
          keyExtractor={(chapter) => String(chapter.id)}
          renderItem={({ item }) => <ChapterRow chapter={item} />}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={
            <ProductHead product={detail.product} coverUrl={coverUrl(detail.product)} onBack={backAction} />
          }
          contentContainerStyle={styles.list}
        />
      ) : null}
      {overlay === 'cover' ? (
        <View style={styles.coverOverlay} pointerEvents="box-none">
          <BusyOverlay busy={busy} />
        </View>
      ) : (
        <BusyOverlay busy={busy} />
      )}
    </View>
  );
}

function ProductHead({
  product,
  coverUrl,
  onBack,
}: {
  product: ProductInfo;
  coverUrl: string;
  onBack: () => void;
}) {
  const description = product.productDecscriptino;
  return (
    <View>
      <View style={styles.cover}>
        <Image
          source={{ uri: coverUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <BackButton onPress={onBack} style={styles.back} />
        <View style={styles.strip}>
          <Text style={styles.title} accessibilityRole="header">
            {product.productTitle}
          </Text>
          {product.productSubtitle ? <Text style={styles.subtitle}>{product.productSubtitle}</Text> : null}
          <Text style={styles.group}>{`${product.groupName ?? ''} - ${product.groupLevelName ?? ''}`}</Text>
        </View>
      </View>
      {description ? (
        <View style={styles.description}>
          <Text style={styles.heading}>Description</Text>
          <Text style={styles.body}>{description}</Text>
        </View>
      ) : null}
    </View>
  );
}

function ChapterRow({ chapter }: { chapter: ChapterInfo }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {chapter.productTitle}
      </Text>
      {chapter.isRead ? <Icon name="check" color="green" size={20} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { paddingBottom: 24 },
  cover: { height: COVER_HEIGHT, justifyContent: 'flex-end', backgroundColor: colors.grey },
  coverOverlay: { position: 'absolute', left: 0, right: 0, top: 0, height: COVER_HEIGHT },
  back: { top: 12 - BACK_BUTTON_SLOP },
  strip: { backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 14, paddingVertical: 10 },
  title: { color: 'white', fontSize: 22, fontWeight: '600' },
  subtitle: { color: 'white', fontSize: 15, marginTop: 2 },
  group: { color: 'white', fontSize: 12, marginTop: 4 },
  description: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22, color: colors.darkGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
  },
  rowTitle: { flex: 1, fontSize: 16 },
});
