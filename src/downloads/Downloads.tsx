/*
 * Draws the list of downloads from two stores. The downloads store holds the entries and the Wi-Fi
 * setting and does the fetching, while the screen's own list model holds the free space and the
 * actions of rows and the back button. Data flows one way: a change in either store renders the
 * screen again, and a tap calls an action that changes a store. The rows and the total are worked
 * out from the entries on each render, so nothing here needs to be kept in step.
 */
import { useState } from 'react';
import { FlatList, Image, Platform, Pressable, Switch, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { useBackAction, useReloadOn, useRouteParams } from '../shell/hooks';
import { useServices } from '../shell/Services';
import { progressOf, bytesOf, type DownloadEntry } from './DownloadsModel';
import { createDownloadsListModel, sizeText, totalBytes } from './DownloadsListModel';
import { downloadsOf, files } from './offline';

/**
 * Keyed by the full state type, so a new state does not compile until it has a text. Rounding down
 * keeps the percentage from running ahead: 350 of 650 bytes is 0.538 and shows 53 %.
 */
const STATE_TEXT: Record<DownloadEntry['state'], (entry: DownloadEntry) => string> = {
  // Before its files are listed an entry has a total of 0 bytes, which counts as 0 %.
  waiting: (e) => `${Math.floor(progressOf(e) * 100)} % · Waiting for a network`,
  downloading: (e) => `${Math.floor(progressOf(e) * 100)} % · Downloading`,
  paused: (e) => `${Math.floor(progressOf(e) * 100)} % · Paused`,
  // The fallback stands in for a missing error, not for an empty one.
  failed: (e) => `Failed: ${e.error ?? 'try again on its page'}`,
  done: (e) => `${sizeText(bytesOf(e))} · Downloaded`,
};

export default function Downloads() {
  const c = useTheme();
  const styles = useStyles();
  const services = useServices();
  // The initializer runs on mount, so later renders keep the same store.
  const [downloads] = useState(() => downloadsOf(services));
  // Built on the very store the rows are read from, so a deletion confirmed in the dialog takes
  // its row away.
  const [model] = useState(() => createDownloadsListModel({ ...services, files }, downloads));
  const { spaceLeft, GetSpace, open, askRemove, backAction } = useStore(model);
  // Progress replaces the entries object, so the percentages move while this screen is open.
  const { entries, wifiOnly, setWifiOnly } = useStore(downloads);
  const { Change } = useRouteParams<'/(tabs)/Downloads'>();
  // GetSpace catches its own errors, so a failed reading does not reject here.
  useReloadOn([Change], GetSpace);
  useBackAction(backAction);
  // Whole-number keys are walked in ascending order: product 7 comes before product 8, whichever
  // was started first.
  const list = Object.values(entries);

  // A placeholder entry has an empty cover address until its detail arrives and gets a plain box
  // of the same size. The free space is compared with undefined, so a full device still shows "0
  // kB free".
  return (
    <View style={styles.screen}>
      <Header title="Downloads" onBack={backAction} />
      {Platform.OS === 'web' ? null : (
        <View style={styles.setting}>
          <Text style={styles.label}>Download on Wi-Fi only</Text>
          <Switch
            value={wifiOnly}
            onValueChange={(on) => void setWifiOnly(on)}
            accessibilityLabel="Download on Wi-Fi only"
          />
        </View>
      )}
      <FlatList
        data={list}
        keyExtractor={(entry) => String(entry.productId)}
        ListEmptyComponent={
          <Text style={styles.empty}>
            Nothing is downloaded yet. Download a book, a programme or a video on its page to learn without a
            network.
          </Text>
        }
        renderItem={({ item }) => (
          <View style={styles.row} testID="download-row">
            <Pressable
              style={styles.product}
              onPress={() => open(item)}
              accessibilityRole="button"
              accessibilityLabel={item.title}
            >
              {item.coverUrl ? (
                <Image source={{ uri: files.playableUrl(item.coverUrl) }} style={styles.cover} />
              ) : (
                <View style={styles.cover} />
              )}
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={2}>
                  {item.title}
                </Text>
                <Text style={styles.state} numberOfLines={2}>
                  {STATE_TEXT[item.state](item)}
                </Text>
              </View>
            </Pressable>
            <Pressable
              onPress={() => askRemove(item)}
              accessibilityRole="button"
              accessibilityLabel={`Delete ${item.title}`}
              hitSlop={10}
              style={styles.delete}
            >
              <Icon name="trash-o" size={24} color={c.secondary} />
            </Pressable>
          </View>
        )}
      />
      <Text style={styles.total} testID="downloads-total">
        {`Total ${sizeText(totalBytes(list))}${spaceLeft === undefined ? '' : ` · ${sizeText(spaceLeft)} free`}`}
      </Text>
    </View>
  );
}

/**
 * The cover's background doubles as the box of a row without a picture. The flexible text column
 * lets a long title wrap beside the delete button.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.rule,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: c.text },
  empty: { padding: 24, fontSize: 15, lineHeight: 22, color: c.secondary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.rule,
  },
  product: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: 56, height: 56, borderRadius: 8, backgroundColor: c.rule },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600', color: c.text },
  state: { fontSize: 14, color: c.secondary },
  delete: { padding: 8 },
  total: { padding: 16, fontSize: 15, color: c.text, borderTopWidth: 1, borderTopColor: c.rule },
}));
